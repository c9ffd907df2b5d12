import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { Obs, useObs } from "./obs";

/** The kind of an entry: a page covers what is below; a dialog or sheet leaves it visible. */
export type RouteKind = "page" | "dialog" | "bottomSheet";

/** What a navigator is asked to show: a route name (an app path) and optional arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A page route: how to build it once it is on a navigator. */
export interface RouteSpec {
  readonly settings: RouteSettings;
  /** Named segments of the pattern and the query parameters of the path. */
  readonly parameters: Readonly<Record<string, string>>;
  readonly kind: RouteKind;
  /** A page that opens as a full-screen dialog (slides up, closes with a close button). */
  readonly fullscreenDialog: boolean;
  /** Pages that stay alive while covered. Every page does here; the flag documents intent. */
  readonly maintainState?: boolean;
  /** Dialogs: tapping the barrier closes the dialog. */
  readonly barrierDismissible?: boolean;
  /** Dialogs: the barrier's colour. */
  readonly barrierColor?: string;
  build(): ReactNode;
}

/** A route on a navigator's stack. */
export class Route {
  private static nextKey = 1;
  readonly key = Route.nextKey++;
  navigator: NavigatorState | null = null;
  private _resolve: ((value: unknown) => void) | null = null;
  readonly popped: Promise<unknown>;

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
 * routes below the top stay mounted, so their state is kept.
 */
export class NavigatorState {
  readonly stack = new Obs<readonly Route[]>([]);
  readonly observers = new Set<NavigatorObserver>();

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

  /** Pushes a route built from a spec; resolves with its pop result. */
  pushSpec<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = this.attach(spec);
    const previous = this.current;
    this.stack.value = [...this.routes, route];
    // Observers are called from a copy: one that adds or removes observers changes the next push, not this one.
    for (const o of Array.from(this.observers)) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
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
    this.stack.value = this.routes.slice(0, -1);
    route.navigator = null;
    route.complete(result);
    for (const o of Array.from(this.observers)) o.didPop?.(route, this.current);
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
    this.stack.value = this.routes.filter((r) => r !== route);
    route.navigator = null;
    route.complete(result);
  }

  /** Pushes the named route and removes every other route. */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    const spec = this.generate({ name });
    if (spec === null) return Promise.reject(new Error(`Could not find a generator for route "${name}"`));
    const route = this.attach(spec);
    const removed = this.routes;
    this.stack.value = [route];
    for (const r of removed) {
      r.navigator = null;
      r.complete(undefined);
    }
    return route.popped as Promise<T | undefined>;
  }

  /** Sets the root route (only when the stack is empty). */
  ensureRoot(name: string): void {
    if (this.routes.length > 0) return;
    const spec = this.generate({ name });
    if (spec !== null) this.stack.value = [this.attach(spec)];
  }
}

/** The navigators on screen by numeric id, for calls that address them by id. */
export const Navigators = {
  byId: new Map<number, NavigatorState>(),
  listeners: new Set<() => void>(),
  register(state: NavigatorState): void {
    Navigators.byId.set(state.id, state);
    for (const l of Array.from(Navigators.listeners)) l();
  },
  unregister(state: NavigatorState): void {
    if (Navigators.byId.get(state.id) === state) Navigators.byId.delete(state.id);
    for (const l of Array.from(Navigators.listeners)) l();
  },
  /** The navigator of the id; fails when none is mounted for it. */
  of(id: number): NavigatorState {
    const state = Navigators.byId.get(id);
    if (state === undefined) throw new Error(`No navigator is mounted for id ${id}`);
    return state;
  },
};

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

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

/** Re-renders when the nearest navigator's stack changes (for "can go back"). */
export function useCanPop(): boolean {
  const navigator = useContext(NavigatorContext);
  const fallback = useState(() => new Obs<readonly Route[]>([]))[0];
  const routes = useObs(navigator?.stack ?? fallback);
  return routes.length > 1;
}

function RouteLayer({ route, covered, zIndex }: { route: Route; covered: boolean; zIndex: number }) {
  const spec = route.spec;
  const isModal = spec.kind !== "page";
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name}
        data-route-kind={spec.kind}
        aria-hidden={covered ? true : undefined}
        inert={covered ? true : undefined}
        style={{
          position: "absolute",
          inset: 0,
          zIndex,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          pointerEvents: isModal && !covered ? "auto" : covered ? "none" : "auto",
          animation: route.isFirst
            ? undefined
            : isModal
              ? "kv-fade-in 150ms ease-out"
              : spec.fullscreenDialog
                ? "kv-slide-up 250ms ease-out"
                : "kv-slide-in 250ms ease-out",
        }}
      >
        {spec.build()}
      </div>
    </RouteContext.Provider>
  );
}

const KEYFRAMES = `
@keyframes kv-slide-in { from { transform: translateX(30%); opacity: 0.4; } to { transform: none; opacity: 1; } }
@keyframes kv-slide-up { from { transform: translateY(20%); opacity: 0.4; } to { transform: none; opacity: 1; } }
@keyframes kv-fade-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { [data-route] { animation: none !important; } }
`;

/**
 * Shows a navigator's stack: every route stays mounted; pages below the top
 * page are covered and inert, dialogs and sheets leave what is below visible.
 */
export function Navigator({ state, initialRoute }: { state: NavigatorState; initialRoute?: string }) {
  if (initialRoute !== undefined) state.ensureRoot(initialRoute);
  const routes = useObs(state.stack);
  useEffect(() => {
    Navigators.register(state);
    return () => Navigators.unregister(state);
  }, [state]);
  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.spec.kind === "page") topPage = i;
  });
  return (
    <NavigatorContext.Provider value={state}>
      <style>{KEYFRAMES}</style>
      <div
        data-navigator={state.id}
        style={{ position: "relative", flex: "1 1 0px", minHeight: 0, overflow: "hidden" }}
      >
        {routes.map((route, i) => (
          <RouteLayer key={route.key} route={route} covered={i < topPage || i < routes.length - 1} zIndex={i} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
