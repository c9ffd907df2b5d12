import type { ReactNode } from "react";
import { Subject, type Observable } from "rxjs";
import { parse as parsePattern } from "regexparam";
import type { KvRoute } from "../base/kv_route";
import { KvException } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import {
  MODAL_BARRIER_COLOR,
  Navigators,
  type Route,
  type RouteParameters,
  type RouteSettings,
  type RouteSpec,
} from "../platform/navigator";
import { Platform } from "../platform/platform";
import { Logger, errorText } from "../utils/logger";
import { NavigatorId, navigatorIdText } from "./navigator_id";
import { StorageService } from "./storage_service";

/** A navigation asked for before the app was ready. */
export class NavigationEntry {
  constructor(
    readonly path: string,
    readonly id: NavigatorId,
  ) {}
}

interface RegisteredPage {
  readonly route: KvRoute;
  readonly pattern: RegExp;
  readonly keys: readonly string[];
}

/** The registered pages, in registration order; the first pattern that matches a name wins. */
const pages: RegisteredPage[] = [];

function splitPath(name: string): { path: string; query: URLSearchParams } {
  const hash = name.indexOf("#");
  const withoutFragment = hash < 0 ? name : name.slice(0, hash);
  const q = withoutFragment.indexOf("?");
  return q < 0
    ? { path: withoutFragment, query: new URLSearchParams() }
    : { path: withoutFragment.slice(0, q), query: new URLSearchParams(withoutFragment.slice(q + 1)) };
}

/** What `showDialog` needs of a view shown on the overlay navigator. */
export type DialogBuilder = () => ReactNode;

/** The app search as a dialog view: it calls `onResult` with the link the user picked. */
export type SearchDialogBuilder = (onResult: (path: string) => void) => ReactNode;

export interface NavigationServiceOptions {
  /** The app search that `navigateToSearch` shows; without it the call only logs. */
  readonly searchDialog?: SearchDialogBuilder;
}

/**
 * The one entry point for moving between pages: addresses the navigators by
 * id, knows the registered routes, holds navigations back until the app is
 * ready and publishes every route change.
 */
export class NavigationService {
  private readonly routeChanges = new Subject<Route | null>();
  private _ready = false;
  private readonly _searchDialog: SearchDialogBuilder | null;
  /** Every navigation held back before the app was ready, in request order. */
  readonly pending: NavigationEntry[] = [];

  constructor(options: NavigationServiceOptions = {}) {
    this._searchDialog = options.searchDialog ?? null;
  }

  get isReady(): boolean {
    return this._ready;
  }

  navigateTo<T = unknown>(path: string, options: { id?: NavigatorId } = {}): Promise<T | undefined> | null {
    const id = options.id ?? NavigatorId.main;
    Logger.logInfo(
      "NavigationService navigate to path '" + path + "' with arguments 'null' (id '" + navigatorIdText(id) + "')",
    );
    if (!this._ready) {
      this.pending.push(new NavigationEntry(path, id));
      return null;
    }
    const navigator = Navigators.of(id);
    if (navigator.current?.name === path) return Promise.resolve(undefined);
    return navigator.pushNamed<T>(path);
  }

  back(options: { id?: NavigatorId; result?: unknown } = {}): void {
    const id = options.id ?? NavigatorId.main;
    Logger.logInfo(
      "NavigationService navigate back (id '" + navigatorIdText(id) + "') with result: " + resultText(options.result),
    );
    const navigator = Navigators.of(id);
    if (navigator.canPop()) navigator.pop(options.result);
  }

  backUntil(predicate: (route: Route) => boolean): void {
    Logger.logInfo(
      "NavigationService navigate back until (id '" + navigatorIdText(NavigatorId.overlay) + "') with result: null",
    );
    Navigators.of(NavigatorId.overlay).popUntil(predicate);
  }

  navigateAndRemoveAll(path: string, id: NavigatorId): void {
    Logger.logInfo(
      "NavigationService navigate to path '" +
        path +
        "' with arguments 'null' and remove all (id '" +
        navigatorIdText(id) +
        "')",
    );
    void Navigators.of(id).pushNamedAndRemoveAll(path);
  }

  /**
   * Web addresses (with scheme and host) open outside the app, and only
   * http and https ones: any other scheme is refused like a failed launch, so
   * a server-given link can never run script or reach another app. Absolute
   * paths open in the app on the main navigator.
   */
  navigateToUri(uri: string): Promise<void> {
    Logger.logInfo("NavigationService navigate to URI '" + uri + "'");
    return (async () => {
      const authority = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/[^/?#]/.exec(uri);
      if (authority !== null) {
        const scheme = authority[1]!.toLowerCase();
        const launched = (scheme === "http" || scheme === "https") && (await Platform.adapters.urlLauncher.launch(uri));
        if (!launched) throw new KvException("Could not open " + uri);
        return;
      }
      if (uri.startsWith("/") && !uri.startsWith("//")) {
        const { path } = splitPath(uri);
        void this.navigateTo(path)?.catch((error: unknown) =>
          Logger.logWarning("Navigation to " + path + " failed", { error }),
        );
        return;
      }
      throw new KvException("invalid destination " + uri);
    })();
  }

  navigateToSearch(): void {
    const search = this._searchDialog;
    if (search === null) {
      Logger.logWarning("NavigationService has no search dialog to show");
      return;
    }
    // A picked link follows the rules of `navigateToUri`: app paths open in
    // the app, only web addresses leave it.
    void this.showDialog(() =>
      search((link) => {
        this.back({ id: NavigatorId.overlay });
        void this.navigateToUri(link).catch((error: unknown) =>
          Logger.logWarning("Opening the search result " + link + " failed", { error }),
        );
      }),
    );
  }

  /** A dialog on the overlay navigator over a black barrier at 54 % opacity; a tap on the barrier closes it. */
  showDialog<T = unknown>(builder: DialogBuilder): Promise<T | undefined> {
    return Navigators.of(NavigatorId.overlay).pushModal<T>({
      kind: "dialog",
      barrierColor: MODAL_BARRIER_COLOR,
      barrierDismissible: true,
      build: builder,
    });
  }

  /**
   * The parameters of the page on screen: the top page of the innermost
   * navigator that shows one (under a dialog, the page below it); null while
   * no navigator is mounted.
   */
  currentRouteParameters(): RouteParameters | null {
    return Navigators.currentPage()?.spec.parameters ?? null;
  }

  get onRouteChanged(): Observable<Route | null> {
    return this.routeChanges.asObservable();
  }

  updateWith(route: Route | null): void {
    this.routeChanges.next(route);
  }

  /**
   * Publishes the current route on every change of any navigator on screen
   * (pushes, pops and removals, navigators mounting and leaving). The app
   * shell follows its navigators this way while it is on screen.
   */
  followNavigators(): () => void {
    return Navigators.observe(() => this.updateWith(Navigators.currentRoute()));
  }

  async appReady(): Promise<void> {
    if (this._ready) return;
    this._ready = true;
    for (let i = this.pending.length - 1; i >= 0; i -= 1) {
      const entry = this.pending[i]!;
      try {
        await this.navigateTo(entry.path, { id: entry.id });
      } catch (error) {
        Logger.logWarning("Replaying the navigation to " + entry.path + " failed", { error });
      }
    }
    await Instances.find(StorageService).write("app_launch_count", 1);
  }

  /** Adds a page route, matched after the ones added before it; the result removes it again. */
  addRoute(route: KvRoute): () => void {
    const page = { route, ...parsePattern(route.path) };
    pages.push(page);
    return () => {
      const index = pages.indexOf(page);
      if (index >= 0) pages.splice(index, 1);
    };
  }

  /** The page route for the settings' name, or null; never throws. */
  static resolveRoute(settings: RouteSettings): RouteSpec | null {
    try {
      const { path, query } = splitPath(settings.name);
      for (const page of pages) {
        const match = page.pattern.exec(path);
        if (match === null) continue;
        const parameters: Record<string, string> = {};
        for (const [key, value] of query) parameters[key] = value;
        page.keys.forEach((key, i) => {
          const value = match[i + 1];
          if (value !== undefined) parameters[key] = decodeURIComponent(value);
        });
        const route = page.route;
        return {
          settings,
          parameters,
          kind: "page",
          fullscreenDialog: route.isDialog,
          maintainState: true,
          build: () => route.builder(parameters),
        };
      }
      return null;
    } catch {
      return null;
    }
  }

  /** Forgets every registered page. For tests. */
  static clearRoutesForTests(): void {
    pages.length = 0;
  }
}

function resultText(result: unknown): string {
  return result === undefined || result === null ? "null" : errorText(result);
}
