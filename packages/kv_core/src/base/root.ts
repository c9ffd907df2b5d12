import { KvException, LateInitializationError } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import { isJsonObject, jsonDecode, type JsonObject } from "../utils/json";
import { StorageTypes } from "../services/storage_service";
import { Logger } from "../utils/logger";
import type { AppLifecycleState } from "../platform/app_lifecycle";
import type { GraphWidgetFactory } from "./graph_widget_factory";
import type { KvRoute } from "./kv_route";
import type { Module } from "./module";
import { AppConfig } from "./app_config";
import { KeyedRegistry, undoAll } from "./keyed_registry";
import { ContentWidgetRegistry } from "./content_widget_registry";
import { GraphWidgetRegistry } from "./graph_widget_registry";
import type { AppLayout } from "../widgets/app/app_layout";
import { ThemeConfig, readAppTheme } from "../configs/theme_config";
import { ApiClient } from "../api/api_client";
import { contentApiClient } from "../services/content_api_client";
import { StorageService } from "../services/storage_service";
import { EncryptedStorageService } from "../services/encrypted_storage_service";
import { ConsentService } from "../services/consent/consent_service";
import { DeviceService } from "../services/device_service";
import { PermissionService } from "../services/permission_service";
import type { SharingService } from "../services/sharing_service";
import { UserService } from "../services/user_service";
import { createElement } from "react";
import { NavigationService } from "../services/navigation_service";
import { PlayerService } from "../services/player/player_service";
import { PlayerEngines } from "../services/player/player_engines";
import type { MirroringService } from "../services/player/cast/mirroring_service";
import { localePreferenceKey, Translation } from "../utils/translation";
import { lazyView } from "../platform/lazy_view";

/** Reads theme assets; the asset bundle caches what it loaded. */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}

/** The part of the navigation service that the root and the modules use. */
export interface RouteSink {
  /** Adds a page route; the result removes it again. */
  addRoute(route: KvRoute): () => void;
  /** Opens an app path in the app and a web address outside it. */
  navigateToUri(uri: string): Promise<unknown>;
}

/** Hooks into `Root.init` for work that must not wait for the whole start-up. */
export interface RootInitOptions {
  /**
   * Runs once the API client, the storage, the device and the user service
   * are in the instance store: from then on a request carries the same
   * headers as any later one.
   */
  onServicesReady?: () => void;
}

/** The search dialog, whose code loads when it is first opened. */
const AppSearchWidget = lazyView(() => import("../widgets/search/app_search_widget").then((m) => m.AppSearchWidget));

export type AppLayoutFactory = (config: JsonObject) => AppLayout | null;

/**
 * The app-wide singleton: runs the framework's start-up and holds what the
 * modules register (modules, element-view factories, routes, themes,
 * app-layout factories).
 */
export class Root {
  private static _instance: Root | null = null;

  static get instance(): Root {
    Root._instance ??= new Root();
    return Root._instance;
  }

  /** Drops the singleton. For tests. */
  static resetForTests(): void {
    Root._instance = null;
  }

  readonly modules = new Set<Module>();
  private readonly _widgets = new KeyedRegistry<GraphWidgetFactory>("Widget factory for type");
  /** The route in force for each path; only that one is known to the navigation service. */
  private readonly _routes = new KeyedRegistry<KvRoute>("Route", (path, route) => {
    this._routeRemovals.get(path)?.();
    if (route === undefined) this._routeRemovals.delete(path);
    else this._routeRemovals.set(path, this.navigationService.addRoute(route));
  });
  private readonly _routeRemovals = new Map<string, () => void>();
  readonly themes = new Map<string, unknown>();
  readonly appLayoutFactories = new Map<string, AppLayoutFactory>();
  appLayout: AppLayout | null = null;
  private _config: AppConfig | null = null;
  private _navigationService: RouteSink | null = null;

  get config(): AppConfig {
    if (this._config === null) throw new KvException("App not configured");
    return this._config;
  }

  get navigationService(): RouteSink {
    if (this._navigationService === null) {
      throw new LateInitializationError("Field '_navigationService' has not been initialized.");
    }
    return this._navigationService;
  }

  set navigationService(service: RouteSink) {
    if (this._navigationService !== null) {
      throw new LateInitializationError("Field '_navigationService' has already been initialized.");
    }
    this._navigationService = service;
  }

  /**
   * The framework's start-up: tracking authorization, localisation, the
   * long-lived services in their order, the lazily created ones, then the
   * themes. What waits on nothing before it starts at once: the theme and
   * translation files are fetched while the services are put, and
   * `onServicesReady` runs as soon as a request can carry the login and
   * device headers (the app sends its home page's request there).
   */
  async init(config: AppConfig, assets: AssetLoader, options?: RootInitOptions): Promise<void> {
    const themes = this._loadThemes(assets, config);
    // Awaited at the end; a failure stops the start-up there, not as an unhandled rejection now.
    themes.catch(() => undefined);
    await this.requestTrackingAuthorization();
    // The layout engine is the browser's flexbox: nothing to prepare.
    // Long-lived services, each permanently and by its type, in this order.
    const permanent = { permanent: true } as const;
    this._config = Instances.put(AppConfig, config, permanent);
    Instances.put(ThemeConfig, new ThemeConfig(), permanent);
    Instances.put(GraphWidgetRegistry, new GraphWidgetRegistry(this), permanent);
    Instances.put(ContentWidgetRegistry, new ContentWidgetRegistry(new Map()), permanent);
    Instances.put(ApiClient, contentApiClient(), permanent);
    const storage = Instances.put(StorageService, new StorageService(), permanent);
    void storage.init();
    // The localisation starts with the locale saved in the preferences, so
    // it waits for their store; its file then loads beside everything else.
    await Translation.init({
      supportedLocales: config.locales,
      savedLocale: () => storage.readSafeguarded(localePreferenceKey, StorageTypes.String),
    });
    void Translation.load({ assets });
    Instances.put(EncryptedStorageService, new EncryptedStorageService(), permanent);
    const consent = Instances.put(ConsentService, new ConsentService(), permanent);
    const device = Instances.put(DeviceService, new DeviceService(), permanent);
    // The registration carries the consent platform's TCF string (none until a provider is set).
    device.consentTokenSource = () => consent.getTCF2Token();
    void device.init();
    const user = Instances.put(
      UserService,
      new UserService({ resetPlaybackQuality: () => Instances.find(PlayerService).resetPlaybackQuality() }),
      permanent,
    );
    user.init();
    this.navigationService = Instances.put(
      NavigationService,
      new NavigationService({ searchDialog: (onResult) => createElement(AppSearchWidget, { onResult }) }),
      permanent,
    );
    options?.onServicesReady?.();
    // The only start-up step awaited: the media session and the audio session come up with the player.
    const player = new PlayerService();
    await player.init();
    Instances.put(PlayerService, player, permanent);
    // Casting is offered to the engines at once. The Cast client's code comes
    // with the player's (no screen uses it before a play or the player's
    // views); made on first use, it restores its volume in the background.
    Instances.putLazyNamed<MirroringService>("MirroringService", (Mirroring) => {
      const mirroring = new Mirroring();
      void mirroring.init();
      return mirroring;
    });
    PlayerEngines.enableCast();
    Instances.putLazy(PermissionService, () => new PermissionService());
    // Its code comes with the share buttons.
    Instances.putLazyNamed<SharingService>("SharingService", (Sharing) => new Sharing(config));
    await themes;
  }

  async _loadThemes(assets: AssetLoader, config: AppConfig = this.config): Promise<void> {
    // Every file is asked for at once; they are decoded and stored in their configured order.
    const texts = config.themes.map((theme) => assets.loadString(theme.asset));
    for (const text of texts) text.catch(() => undefined);
    for (const [index, theme] of config.themes.entries()) {
      try {
        const decoded = jsonDecode(await texts[index]!);
        if (!isJsonObject(decoded)) throw new TypeError("The theme asset is not a JSON object");
        this.themes.set(theme.name, readAppTheme(decoded));
      } catch (error) {
        throw new KvException("Invalid theme: " + theme.asset + " " + errorString(error));
      }
    }
    if (this.themes.size === 0) throw new KvException("No theme found...");
  }

  registerModule(module: Module): void {
    this.modules.add(module);
  }

  /** The element-view factories in force, by type key. */
  get widgetFactories(): ReadonlyMap<string, GraphWidgetFactory> {
    return this._widgets.current;
  }

  /**
   * Stores the factory under every key of the list. A key registered before
   * is taken over, with a warning. The result undoes this registration.
   */
  registerWidget(keys: readonly string[], factory: GraphWidgetFactory): () => void {
    return undoAll(keys.map((key) => this._widgets.register(key, factory)));
  }

  /**
   * Hands the route to the navigation service; a path registered before is
   * taken over, with a warning. The result undoes this registration.
   */
  registerRoute(route: KvRoute): () => void {
    // Fails before start-up has set the navigation service, before anything is stored.
    void this.navigationService;
    return this._routes.register(route.path, route);
  }

  /** The first theme; the default flag is not consulted. */
  getTheme(): unknown {
    const first = this.themes.values().next();
    return first.done === true ? undefined : first.value;
  }

  getLayout(): AppLayout {
    if (this._config === null) throw new LateInitializationError("Field '_config' has not been initialized.");
    this._setupAppLayout();
    if (this.appLayout === null) throw new KvException("No app layout is set");
    return this.appLayout;
  }

  private _setupAppLayout(): void {
    const type = this.config.layout["type"];
    const factory = typeof type === "string" ? this.appLayoutFactories.get(type) : undefined;
    if (factory === undefined) throw new KvException("Unsupported layout config " + String(type));
    this.appLayout = factory(this.config.layout);
  }

  async appLifeCycleChanged(state: AppLifecycleState): Promise<void> {
    if (state === "resumed") void this.requestTrackingAuthorization();
    for (const module of this.modules) await module.appLifeCycleChanged(state);
  }

  async requestTrackingAuthorization(): Promise<void> {
    const tracking = Platform.adapters.trackingAuthorization;
    const status = await tracking.status();
    Logger.logInfo("tracking authorization status is: " + status);
    if (status !== "notDetermined") return;
    Logger.logInfo("request tracking authorization");
    try {
      await tracking.request();
      Logger.logInfo("request tracking authorization succeeded");
    } catch (error) {
      Logger.logWarning("request tracking authorization failed", { error });
    }
  }
}

function errorString(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
