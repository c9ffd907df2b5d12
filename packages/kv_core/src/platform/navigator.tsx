import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Obs, useObs, type ReadonlyObs } from "./obs";

/** The kind of an entry: a page covers what is below; a dialog or sheet leaves it visible. */
export type RouteKind = "page" | "dialog" | "bottomSheet";

/** A route's parameters: the named segments of its pattern and the query parameters of its path. */
export type RouteParameters = Readonly<Record<string, string>>;

/** What a navigator is asked to show: a route name (an app path) and optional arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A page route: how to build it once it is on a navigator. */
export interface RouteSpec {
  readonly settings: RouteSettings;
  /** Named segments of the pattern and the query parameters of the path. */
  readonly parameters: RouteParameters;
  readonly kind: RouteKind;
  /** A page that opens as a full-screen dialog (slides up, closes with a close button). */
  readonly fullscreenDialog: boolean;
  /** Pages that stay alive while covered. Every page does here; the flag documents intent. */
  readonly maintainState?: boolean;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  readonly barrierDismissible?: boolean;
  /** Dialogs and sheets: the colour of the barrier drawn behind them (transparent when absent). */
  readonly barrierColor?: string;
  /** Sheets: the sheet sets its own height, up to the full height; others are at most 9/16 of it. */
  readonly scrollControlled?: boolean;
  /** Sheets: the sheet takes the whole height. */
  readonly expanded?: boolean;
  build(): ReactNode;
}

/** The barrier behind dialogs and sheets: black at 54 % opacity. */
export const MODAL_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** A dialog or a modal bottom sheet to show on a navigator. */
export interface ModalRouteOptions {
  readonly kind: "dialog" | "bottomSheet";
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly scrollControlled?: boolean;
  /** Sheets: the whole height, whatever the content. */
  readonly expanded?: boolean;
  build(): ReactNode;
}

/** A route on a navigator's stack. */
export class Route {
  private static nextKey = 1;
  readonly key = Route.nextKey++;
  navigator: NavigatorState | null = null;
  /** False for a navigator's initial root, which is on screen from the first frame. */
  animateIn = true;
  private _resolve: ((value: unknown) => void) | null = null;
  readonly popped: Promise<unknown>;
  private readonly _entered = new Obs(false);

  constructor(readonly spec: RouteSpec) {
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get name(): string {
    return this.spec.settings.name;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  /** Turns true once the route's opening transition has played (at once for a route shown without one). */
  get entered(): ReadonlyObs<boolean> {
    return this._entered;
  }

  /** @internal the route's layer has finished coming in */
  markEntered(): void {
    this._entered.value = true;
  }

  /** @internal */
  complete(result: unknown): void {
    this._resolve?.(result);
    this._resolve = null;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
}

/**
 * A stack of routes. Pushing returns the result the route is popped with;
 * routes below the top stay mounted, so their state is kept. A removed route
 * leaves the stack at once (and its result is delivered at once), but stays
 * drawn until its closing transition has played.
 */
export class NavigatorState {
  /** The routes on the stack, the last on top. */
  readonly stack = new Obs<readonly Route[]>([]);
  /** What is drawn: the stack, plus removed routes still closing, each in its place. */
  readonly drawn = new Obs<readonly Route[]>([]);
  readonly observers = new Set<NavigatorObserver>();
  /** The route of the enclosing navigator that this navigator is drawn in; null for the outermost. */
  host: Route | null = null;

  constructor(
    readonly id: number,
    readonly generate: (settings: RouteSettings) => RouteSpec | null,
  ) {}

  get routes(): readonly Route[] {
    return this.stack.value;
  }

  get current(): Route | null {
    return this.routes.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private attach(spec: RouteSpec): Route {
    const route = new Route(spec);
    route.navigator = this;
    return route;
  }

  /** Takes the route off the stack and delivers its result; it stays drawn while it closes. */
  private detach(route: Route, result: unknown): void {
    this.stack.value = this.routes.filter((r) => r !== route);
    route.navigator = null;
    route.complete(result);
  }

  /** Pushes a route built from a spec; resolves with its pop result. */
  pushSpec<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushRoute(spec).popped as Promise<T | undefined>;
  }

  /** Pushes a route built from a spec and gives the route itself (its owner can remove it later). */
  pushRoute(spec: RouteSpec): Route {
    const route = this.attach(spec);
    const previous = this.current;
    this.stack.value = [...this.routes, route];
    this.drawn.value = [...this.drawn.value, route];
    // Observers are called from a copy: one that adds or removes observers changes the next push, not this one.
    for (const o of Array.from(this.observers)) o.didPush?.(route, previous);
    Navigators.changed(this);
    return route;
  }

  /** Pushes a dialog or sheet over its barrier; resolves with the result it is closed with. */
  pushModal<T = unknown>(options: ModalRouteOptions): Promise<T | undefined> {
    return this.pushModalRoute(options).popped as Promise<T | undefined>;
  }

  /** Pushes a dialog or sheet over its barrier and gives its route. */
  pushModalRoute(options: ModalRouteOptions): Route {
    return this.pushRoute({
      settings: { name: options.kind },
      parameters: {},
      kind: options.kind,
      fullscreenDialog: false,
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible,
      scrollControlled: options.scrollControlled === true,
      expanded: options.expanded === true,
      build: () => options.build(),
    });
  }

  /** Pushes the named route; an unknown name fails. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const spec = this.generate(args === undefined ? { name } : { name, arguments: args });
    if (spec === null) return Promise.reject(new Error(`Could not find a generator for route "${name}"`));
    return this.pushSpec<T>(spec);
  }

  /** Pops the top route with the result (the root route is never popped). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.at(-1)!;
    this.detach(route, result);
    for (const o of Array.from(this.observers)) o.didPop?.(route, this.current);
    Navigators.changed(this);
    return true;
  }

  /** Pops until the predicate holds for the top route (or only the root is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.current !== null && !predicate(this.current) && this.pop()) {
      // keep popping
    }
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): void {
    if (route === this.routes.at(-1)) {
      this.pop(result);
      return;
    }
    if (!this.routes.includes(route) || route === this.routes[0]) return;
    this.detach(route, result);
    Navigators.changed(this);
  }

  /** Removes the route and every route above it, the topmost first; nothing when it is not on the stack. */
  removeRouteAndAbove(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index < 1) return;
    for (const above of this.routes.slice(index).reverse()) this.removeRoute(above);
  }

  /** Pushes the named route and removes every other route. */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    const spec = this.generate({ name });
    if (spec === null) return Promise.reject(new Error(`Could not find a generator for route "${name}"`));
    const route = this.attach(spec);
    const removed = this.routes;
    this.stack.value = [route];
    this.drawn.value = [route];
    for (const r of removed) {
      r.navigator = null;
      r.complete(undefined);
    }
    Navigators.changed(this);
    return route.popped as Promise<T | undefined>;
  }

  /** Sets the root route (only when the stack is empty); it is on screen at once, without a transition. */
  ensureRoot(name: string): void {
    if (this.routes.length > 0) return;
    const spec = this.generate({ name });
    if (spec === null) return;
    const route = this.attach(spec);
    route.animateIn = false;
    this.stack.value = [route];
    this.drawn.value = [route];
  }

  /** A removed route has played its closing transition: it is no longer drawn. */
  finishClosing(route: Route): void {
    if (this.routes.includes(route)) return;
    this.drawn.value = this.drawn.value.filter((r) => r !== route);
  }
}

const changeListeners = new Set<(navigator: NavigatorState) => void>();

/** The navigator drawn in the route, if any. */
function hostedIn(route: Route): NavigatorState | null {
  for (const navigator of Navigators.byId.values()) if (navigator.host === route) return navigator;
  return null;
}

/** The outermost navigator: the last mounted of those that no route of another navigator holds. */
function outermost(): NavigatorState | null {
  let found: NavigatorState | null = null;
  for (const navigator of Navigators.byId.values()) if (navigator.host === null) found = navigator;
  return found;
}

/** The page of a navigator that the user looks at: its top page, or the one a nested navigator shows in it. */
function visiblePage(navigator: NavigatorState): Route | null {
  for (let i = navigator.routes.length - 1; i >= 0; i -= 1) {
    const route = navigator.routes[i]!;
    const nested = hostedIn(route);
    const inner = nested === null ? null : visiblePage(nested);
    if (inner !== null) return inner;
    if (route.spec.kind === "page") return route;
  }
  return null;
}

/** The navigators on screen by numeric id, for calls that address them by id. */
export const Navigators = {
  byId: new Map<number, NavigatorState>(),
  /** A navigator is on screen, drawn in the host route of another navigator (none for the outermost). */
  register(state: NavigatorState, host: Route | null = null): void {
    state.host = host;
    Navigators.byId.set(state.id, state);
    for (const listener of Array.from(changeListeners)) listener(state);
  },
  unregister(state: NavigatorState): void {
    if (Navigators.byId.get(state.id) !== state) return;
    Navigators.byId.delete(state.id);
    for (const listener of Array.from(changeListeners)) listener(state);
  },
  /** The navigator of the id; fails when none is mounted for it. */
  of(id: number): NavigatorState {
    const state = Navigators.byId.get(id);
    if (state === undefined) throw new Error(`No navigator is mounted for id ${id}`);
    return state;
  },
  /** Tells the listener of every change of a mounted navigator's stack, and of navigators mounting and leaving. */
  observe(listener: (navigator: NavigatorState) => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
  /** @internal A navigator's stack changed. */
  changed(state: NavigatorState): void {
    if (Navigators.byId.get(state.id) !== state) return;
    for (const listener of Array.from(changeListeners)) listener(state);
  },
  /**
   * The navigators whose top routes are on screen, outermost first: each
   * further one is drawn in the top route of the one before it.
   */
  visibleChain(): NavigatorState[] {
    const chain: NavigatorState[] = [];
    let navigator = outermost();
    while (navigator !== null && !chain.includes(navigator)) {
      chain.push(navigator);
      const top = navigator.current;
      navigator = top === null ? null : hostedIn(top);
    }
    return chain;
  },
  /** The top route of the innermost navigator that shows one: what is on top of the screen. */
  currentRoute(): Route | null {
    let current: Route | null = null;
    for (const navigator of Navigators.visibleChain()) current = navigator.current ?? current;
    return current;
  },
  /** The page on screen: the current route when it is a page, else the page under the dialogs and sheets. */
  currentPage(): Route | null {
    const navigator = outermost();
    return navigator === null ? null : visiblePage(navigator);
  },
};

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
const noParameters: RouteParameters = Object.freeze({});

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("No navigator encloses this view");
  return navigator;
}

/** The route the calling view stands on, or null outside a navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The parameters of the route the calling view stands on (empty outside a navigator). */
export function useRouteParameters(): RouteParameters {
  return useContext(RouteContext)?.spec.parameters ?? noParameters;
}

/** Re-renders when the nearest navigator's stack changes (for "can go back"). */
export function useCanPop(): boolean {
  const navigator = useContext(NavigatorContext);
  const fallback = useState(() => new Obs<readonly Route[]>([]))[0];
  const routes = useObs(navigator?.stack ?? fallback);
  return routes.length > 1;
}

/** Decelerating in; played backwards, the same curve accelerates out. */
const EASING = "cubic-bezier(0, 0, 0.2, 1)";
const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

interface Transition {
  readonly keyframes: Keyframe[];
  readonly enterMs: number;
  readonly exitMs: number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** How a route's content comes and goes. With reduced motion nothing moves: everything only fades. */
function contentTransition(spec: RouteSpec, reducedMotion: boolean): Transition {
  if (reducedMotion || spec.kind === "dialog") return { keyframes: FADE, enterMs: 150, exitMs: 150 };
  if (spec.kind === "bottomSheet") {
    return { keyframes: [{ transform: "translateY(100%)" }, { transform: "none" }], enterMs: 250, exitMs: 200 };
  }
  const from = spec.fullscreenDialog ? "translateY(20%)" : "translateX(30%)";
  return {
    keyframes: [
      { transform: from, opacity: 0.4 },
      { transform: "none", opacity: 1 },
    ],
    enterMs: 250,
    exitMs: 200,
  };
}

interface Part {
  readonly element: HTMLElement;
  readonly transition: Transition;
}

/** The elements of a layer and how each moves: a page as a whole; a modal's barrier fades, its content moves. */
function partsOf(
  spec: RouteSpec,
  layer: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
): Part[] {
  const transition = contentTransition(spec, prefersReducedMotion());
  const parts: Part[] = [];
  const add = (element: HTMLElement | null, t: Transition) => {
    if (element !== null && typeof element.animate === "function") parts.push({ element, transition: t });
  };
  if (spec.kind === "page") {
    add(layer.current, transition);
  } else {
    add(barrier.current, { keyframes: FADE, enterMs: transition.enterMs, exitMs: transition.exitMs });
    add(content.current, transition);
  }
  return parts;
}

function settled(animation: Animation): Promise<void> {
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

const LAYER_STYLES = `
[data-route-content="dialog"] > * { pointer-events: auto; }
`;

interface RouteLayerProps {
  readonly route: Route;
  readonly navigator: NavigatorState;
  readonly covered: boolean;
  readonly closing: boolean;
  readonly zIndex: number;
}

const RouteLayer = memo(function RouteLayer({ route, navigator, covered, closing, zIndex }: RouteLayerProps) {
  const spec = route.spec;
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const entering = useRef<Map<HTMLElement, Animation>>(new Map());
  // Built once per layer: a rebuild of the navigator does not rebuild the pages under it.
  const body = useMemo(() => spec.build(), [spec]);

  useLayoutEffect(() => {
    if (!route.animateIn) {
      route.markEntered();
      return;
    }
    const running = entering.current;
    const finished: Promise<unknown>[] = [];
    for (const { element, transition } of partsOf(spec, layer, barrier, content)) {
      const animation = element.animate(transition.keyframes, {
        duration: transition.enterMs,
        easing: EASING,
        fill: "backwards",
      });
      running.set(element, animation);
      finished.push(animation.finished);
      void settled(animation).then(() => running.delete(element));
    }
    // A cancelled opening (the layer went, or mounts again) is no arrival.
    Promise.all(finished).then(
      () => route.markEntered(),
      () => undefined,
    );
    return () => {
      for (const animation of running.values()) animation.cancel();
      running.clear();
    };
  }, [route, spec]);

  useLayoutEffect(() => {
    if (!closing) return;
    const animations: Animation[] = [];
    let longest = 0;
    for (const { element, transition } of partsOf(spec, layer, barrier, content)) {
      const exit = element.animate(transition.keyframes, {
        duration: transition.exitMs,
        easing: EASING,
        direction: "reverse",
        fill: "forwards",
      });
      // Closed while still coming in: go back from where it stands instead of jumping to fully shown.
      const enter = entering.current.get(element);
      const entered = enter === undefined ? 1 : Math.min(1, Number(enter.currentTime ?? 0) / transition.enterMs);
      enter?.cancel();
      exit.currentTime = (1 - entered) * transition.exitMs;
      animations.push(exit);
      longest = Math.max(longest, transition.exitMs);
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      navigator.finishClosing(route);
    };
    if (animations.length === 0) {
      finish();
      return;
    }
    void Promise.all(animations.map(settled)).then(finish);
    // Should an animation never settle, the route still goes, a little late.
    const timer = setTimeout(finish, longest + 1000);
    return () => {
      clearTimeout(timer);
      if (!done) for (const animation of animations) animation.cancel();
    };
  }, [closing, navigator, route, spec]);

  const isModal = spec.kind !== "page";
  const inactive = covered || closing;
  const dismiss = spec.barrierDismissible === true && !closing ? () => navigator.removeRoute(route) : undefined;
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        data-route={route.name}
        data-route-kind={spec.kind}
        data-route-state={closing ? "closing" : "open"}
        aria-hidden={inactive ? true : undefined}
        inert={inactive ? true : undefined}
        style={{
          position: "absolute",
          inset: 0,
          zIndex,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          pointerEvents: inactive ? "none" : "auto",
        }}
      >
        {isModal ? (
          <>
            <div
              ref={barrier}
              data-testid="modal-barrier"
              onClick={dismiss}
              style={{ position: "absolute", inset: 0, backgroundColor: spec.barrierColor ?? "transparent" }}
            />
            {spec.kind === "bottomSheet" ? (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "flex-end",
                  pointerEvents: "none",
                }}
              >
                <div
                  ref={content}
                  data-route-content="bottomSheet"
                  style={{
                    position: "relative",
                    display: "flex",
                    flexDirection: "column",
                    maxHeight:
                      spec.scrollControlled === true || spec.expanded === true ? "100%" : "calc(100% * 9 / 16)",
                    ...(spec.expanded === true ? { height: "100%" } : {}),
                    pointerEvents: "auto",
                  }}
                >
                  {body}
                </div>
              </div>
            ) : (
              // The dialog's view places itself; around it, taps reach the barrier.
              <div
                ref={content}
                data-route-content="dialog"
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "column",
                  pointerEvents: "none",
                }}
              >
                {body}
              </div>
            )}
          </>
        ) : (
          body
        )}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Shows a navigator's stack: every route stays mounted; routes below the
 * top one are covered and inert, dialogs and sheets leave what is below
 * visible. A navigator drawn inside a route of another one knows that route
 * as its host, which is how the navigators on screen are ordered.
 */
export function Navigator({ state, initialRoute }: { state: NavigatorState; initialRoute?: string }) {
  if (initialRoute !== undefined) state.ensureRoot(initialRoute);
  const host = useContext(RouteContext);
  const routes = useObs(state.stack);
  const drawn = useObs(state.drawn);
  useEffect(() => {
    Navigators.register(state, host);
    return () => Navigators.unregister(state);
  }, [state, host]);
  const top = routes.at(-1);
  return (
    <NavigatorContext.Provider value={state}>
      <style>{LAYER_STYLES}</style>
      <div
        data-navigator={state.id}
        style={{ position: "relative", flex: "1 1 0px", minHeight: 0, overflow: "hidden" }}
      >
        {drawn.map((route, i) => {
          const closing = !routes.includes(route);
          return (
            <RouteLayer
              key={route.key}
              route={route}
              navigator={state}
              covered={!closing && route !== top}
              closing={closing}
              zIndex={i}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
