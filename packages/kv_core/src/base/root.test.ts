/*
 * Runs Root through start-up, registration of widgets, routes and modules, and life-cycle changes,
 * with in-memory assets and fake platform services. Root is a shared instance: init fills it with
 * configuration and themes, and the tests look up the resulting services through Instances.
 * Because this state outlives a single test, Root and Platform are reset before each one, while
 * preferences, translations and player engines are put back by the tests that change them. Several
 * registry tests skip init and register directly on Root, since registration hands back a function
 * that undoes it.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VendorTheme } from "../configs/vendor_theme";
import { Root } from "./root";
import { GraphWidgetRegistry } from "./graph_widget_registry";
import type { GraphWidgetFactory } from "./graph_widget_factory";
import { KvRoute } from "./kv_route";
import { GraphElementModel } from "../models/graph_element_model";
import { NavigationService } from "../services/navigation_service";
import { jsonDecode, type JsonObject } from "../utils/json";
import { GraphWidget } from "../widgets/graph_widget";
import { AppConfig, AppTheme } from "./app_config";
import { Module } from "./module";
import { SingleAppLayoutConfig } from "../widgets/app/app_layout";
import { SingleAppLayout } from "../widgets/app/single_app_layout";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import { FakeDeviceInfo } from "../platform/device_info";
import { InMemoryPreferencesStore, Preferences } from "../platform/preferences_store";
import { Translation } from "../utils/translation";
import { ApiClient } from "../api/api_client";
import { UserService } from "../services/user_service";
import { FakeTrackingAuthorization } from "../platform/tracking_authorization";
import { Logger } from "../utils/logger";
import { ConsentService } from "../services/consent/consent_service";
import { FakeConsentProvider } from "../services/consent/fake_consent_provider";
import { DeviceService } from "../services/device_service";
import { PermissionService } from "../services/permission_service";
import { SharingService } from "../services/sharing_service";
import type { AppLifecycleState } from "../platform/app_lifecycle";
import { PlayerEngines } from "../services/player/player_engines";
import { CastAudioPlayer } from "../services/player/cast/cast_audio_player";
import { CAST_VOLUME_KEY, MirroringService } from "../services/player/cast/mirroring_service";

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * repository root. The file is read while this module loads; if it is missing, none of the tests
 * here run.
 */
const quenloTheme = readFileSync("packages/vorlune_android/assets/themes/quenlo.json", "utf8");

/**
 * Passing undefined for the themes keeps the default one while the locales are changed. An empty
 * list is a real value and gives a configuration without themes.
 */
function config(
  themes: AppTheme[] = [new AppTheme("quenlo", true, "assets/themes/quenlo.json")],
  locales: string[] = ["de"],
) {
  return new AppConfig(
    "key",
    "vorlune-android",
    "Quenlo",
    "vorlune",
    "http://api",
    "kalvane-v1.5.1",
    "http://web",
    "3.1.0",
    locales,
    themes,
    [],
    {
      type: "tabs",
    },
  );
}

/**
 * Being async, the loader reports an unknown path as a rejected promise rather than a synchronous
 * throw, so init meets the failure where it awaits the text.
 */
const assets = (files: Record<string, string>) => ({
  loadString: async (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error("Unable to load asset: " + path);
    return text;
  },
});

function capture(): string[] {
  const lines: string[] = [];
  Logger.setSink((l) => lines.push(l));
  return lines;
}

// Resetting before rather than after a test means that one which stops halfway cannot hand its
// Root or Platform set-up to the next.
beforeEach(() => {
  Root.resetForTests();
  Platform.reset();
});

describe("Root.init", () => {
  // The lookups compare identity: the registered AppConfig must be the object Root holds, and the
  // widget registry must point back to this same Root, since that is where it finds its factories.
  it("keeps the configuration, puts the registries and loads the themes", async () => {
    const root = Root.instance;
    await root.init(config(), assets({ "assets/themes/quenlo.json": quenloTheme }));
    expect(root.config.appKey).toBe("key");
    expect(Instances.find(AppConfig)).toBe(root.config);
    expect(Instances.find(GraphWidgetRegistry).root).toBe(root);
    expect(root.getTheme()).toBeInstanceOf(VendorTheme);
  });

  // Each failure is wrapped with the path of the theme. "[]" is valid JSON and fails only when it
  // is used as a map, hence the TypeError. For "{" just the prefix is compared, which keeps the
  // test independent of the parser's wording.
  it.each([
    [
      "a missing asset",
      {},
      "Invalid theme: assets/themes/quenlo.json Error: Unable to load asset: assets/themes/quenlo.json",
    ],
    [
      "a list instead of a map",
      { "assets/themes/quenlo.json": "[]" },
      "Invalid theme: assets/themes/quenlo.json TypeError",
    ],
    ["text that is not JSON", { "assets/themes/quenlo.json": "{" }, "Invalid theme: assets/themes/quenlo.json"],
  ])("stops the start-up on %s", async (_name, files, message) => {
    await expect(Root.instance.init(config(), assets(files))).rejects.toThrow(message);
  });

  it("stops the start-up when no theme is configured", async () => {
    await expect(Root.instance.init(config([]), assets({}))).rejects.toThrow("No theme found...");
  });

  // A saved locale wins only if the configuration lists it. "fr" is not among "de" and "en", so
  // the device's "de-AT" decides and is matched by its language to "de".
  it.each([
    ["the saved locale when it is supported", "en", "en"],
    ["the device's when the saved one is not supported", "fr", "de"],
    ["the device's when none is saved", null, "de"],
  ])("starts the localisation with %s", async (_name, saved, expected) => {
    // The store has to be filled and installed before init, which picks the locale during
    // start-up.
    const preferences = new InMemoryPreferencesStore();
    if (saved !== null) await preferences.setString("locale", saved);
    Preferences.use(preferences);
    Platform.use({ deviceInfo: new FakeDeviceInfo({ locale: "de-AT" }) });
    try {
      await Root.instance.init(config(undefined, ["de", "en"]), assets({ "assets/themes/quenlo.json": quenloTheme }));
      expect(Translation.locale).toBe(expected);
    } finally {
      // Runs even when an expectation fails; the reset before each test does not cover preferences
      // or the translation.
      Preferences.use(null);
      Translation.reset();
    }
  });

  // The device service holds a function rather than a fixed string, so the consent provider is
  // consulted on each call. That is why the same source gives null first and the TCF string once a
  // provider is set.
  it("hands the consent platform's TCF string to the device registration and creates sharing on first use", async () => {
    await Root.instance.init(config(), assets({ "assets/themes/quenlo.json": quenloTheme }));
    const device = Instances.find(DeviceService);
    await expect(device.consentTokenSource?.()).resolves.toBeNull();
    Instances.find(ConsentService).provider = new FakeConsentProvider(new Map(), { tcfString: "CPtcf-1" });
    await expect(device.consentTokenSource?.()).resolves.toBe("CPtcf-1");

    const sharing = Instances.find(SharingService);
    // The first lookup creates the service and later ones return the same object. Deleting it
    // drops only the object: the next lookup builds a new one, so the way to create it stays
    // registered.
    expect(Instances.find(SharingService)).toBe(sharing);
    Instances.delete(SharingService);
    expect(Instances.find(SharingService)).not.toBe(sharing);
    expect(Instances.find(PermissionService)).toBeInstanceOf(PermissionService);
  });

  it("offers casting at once and makes the Cast client with the player's code, restoring its volume", async () => {
    const preferences = new InMemoryPreferencesStore();
    // Stored ahead of init so that the mirroring service finds a volume to restore.
    await preferences.setDouble(CAST_VOLUME_KEY, 0.8);
    Preferences.use(preferences);
    try {
      await Root.instance.init(config(), assets({ "assets/themes/quenlo.json": quenloTheme }));
      // Imported here rather than at the top so that the player's code is loaded after init has
      // registered the services.
      await import("../services/player/player_runtime");
      const cast = PlayerEngines.cast;
      expect(cast?.engine).toBeInstanceOf(CastAudioPlayer);
      const mirroring = Instances.find(MirroringService);
      expect(Instances.find(MirroringService)).toBe(mirroring);
      // The stored volume is read asynchronously, so the level is polled until it arrives.
      await vi.waitFor(() => expect(mirroring.volumeLevel).toBe(0.8));
      // The engine's streams are the client's.
      const states: string[] = [];
      // Subscribing must deliver the current state synchronously, because the subscription ends at
      // once and the next line already expects exactly one entry.
      cast?.connectionStateStream.subscribe((state) => states.push(state)).unsubscribe();
      expect(states).toEqual([mirroring.connectionState]);
    } finally {
      // The engines and the preferences are shared beyond this test and are not covered by the
      // reset before each one.
      PlayerEngines.reset();
      Preferences.use(null);
    }
  });

  // The theme's text is held back by a promise that the test resolves itself. Whatever happens
  // before giveTheme is called therefore cannot depend on the theme.
  it("asks for the theme and the translations at once and has the services ready before the theme is there", async () => {
    Translation.reset();
    const asked: string[] = [];
    // The empty function only satisfies the type checker; the promise executor on the next line
    // runs immediately and puts the real resolver in its place.
    let giveTheme: (text: string) => void = () => {};
    const theme = new Promise<string>((resolve) => (giveTheme = resolve));
    const loader = {
      loadString: (path: string) => {
        asked.push(path);
        return path === "assets/themes/quenlo.json" ? theme : Promise.resolve("{}");
      },
    };
    let servicesReady = false;
    // Not awaited yet: init cannot finish until the theme is given further down, so waiting here
    // would hang the test.
    const started = Root.instance.init(config(), loader, {
      onServicesReady: () => {
        // Records the state at the moment of the callback; checking after init would not show that
        // the services came before the theme.
        servicesReady = Instances.isRegistered(UserService) && Instances.isRegistered(ApiClient);
      },
    });
    await vi.waitFor(() => expect(servicesReady).toBe(true));
    // Both paths were requested while the theme was still pending, so the translations do not wait
    // for it.
    expect(asked).toEqual(["assets/themes/quenlo.json", "assets/i18n/de.json"]);
    giveTheme(quenloTheme);
    await started;
    expect(Root.instance.getTheme()).toBeInstanceOf(VendorTheme);
    Translation.reset();
  });

  it("is not configured before init", () => {
    expect(() => Root.instance.config).toThrow("App not configured");
  });
});

/**
 * The name tells which factory built the widget, which is all the registry tests need to know;
 * nothing is drawn.
 */
class NamedWidget extends GraphWidget {
  constructor(
    element: GraphElementModel,
    readonly name: string,
  ) {
    super(element);
  }
  override build(): null {
    return null;
  }
}

/**
 * Goes through text and jsonDecode so that the model receives what the decoder produces. A missing
 * base type is sent as an explicit null, since JSON.stringify keeps null values.
 */
const element = (componentType: string, baseType: string | null = null) =>
  GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId: "e", componentType, baseType })) as JsonObject,
    null,
  );

describe("registry", () => {
  const factory = (name: string): GraphWidgetFactory<NamedWidget> => ({
    graphWidgetFor: (e) => new NamedWidget(e, name),
  });
  // Builds a new registry for every lookup. Earlier registrations are still found because they are
  // kept on Root, not in the registry. Null means that no factory matched.
  const viewOf = (root: Root, e: GraphElementModel) =>
    (new GraphWidgetRegistry(root).graphWidgetFor(e) as NamedWidget | null)?.name ?? null;

  // Routes are resolved through a static method of NavigationService, so they would otherwise
  // carry over into the next test.
  afterEach(() => NavigationService.clearRoutesForTests());

  // Registrations of one key are layered. The first covers "button" and "_button", the second only
  // "button", so just that key warns and changes hands. Undoing the second uncovers the first, and
  // undoing the first removes both keys, leaving the map empty.
  it("keeps the later registration of a key after a warning; undoing it brings the earlier one back", () => {
    const root = Root.instance;
    const lines = capture();
    const undoFirst = root.registerWidget(["button", "_button"], factory("first"));
    const undoSecond = root.registerWidget(["button"], factory("second"));
    expect(lines).toEqual([
      "[WARNING] Widget factory for type 'button' is registered again; the later registration is used",
    ]);
    expect(viewOf(root, element("button"))).toBe("second");
    expect(viewOf(root, element("_button"))).toBe("first");
    undoSecond();
    expect(viewOf(root, element("button"))).toBe("first");
    undoFirst();
    expect(root.widgetFactories.size).toBe(0);
  });

  // An undo function removes its own registration, not whichever is on top. Its second call must
  // do nothing, or it could take away the later registration that is still in force.
  it("undoing an earlier registration leaves the later one in force, and undoing twice does nothing", () => {
    const root = Root.instance;
    const undoFirst = root.registerWidget(["button"], factory("first"));
    const undoSecond = root.registerWidget(["button"], factory("second"));
    undoFirst();
    undoFirst();
    expect(viewOf(root, element("button"))).toBe("second");
    undoSecond();
    expect(root.widgetFactories.has("button")).toBe(false);
    // Capturing starts only now, which leaves out the warning from the double registration above.
    // An empty log then shows that "button" counts as a fresh key again.
    const lines = capture();
    root.registerWidget(["button"], factory("third"));
    expect(lines).toEqual([]);
  });

  // The component type is tried first, then the base type, and each miss adds a warning.
  // "fancyButton" misses once and is served through "_button"; "unknown" misses twice, with the
  // absent base type printed as 'null'.
  it.each([
    [element("button"), "button view", []],
    [
      element("fancyButton", "_button"),
      "button view",
      ["[WARNING] No widget factory registered for type 'fancyButton'"],
    ],
    [
      element("unknown"),
      null,
      [
        "[WARNING] No widget factory registered for type 'unknown'",
        "[WARNING] No widget factory registered for baseType 'null'",
      ],
    ],
  ])("finds the view of %o", (e, view, warnings) => {
    const root = Root.instance;
    root.registerWidget(["_button", "button"], factory("button view"));
    const lines = capture();
    expect(viewOf(root, e)).toBe(view);
    expect(lines).toEqual(warnings);
  });

  // Routes are layered by their path pattern in the same way as widget factories. Removing the
  // newer "/shows/:id" brings back the older page, and removing both leaves "/shows/5" unresolved
  // while "/settings" is unaffected.
  it("hands routes to the navigation service; a path registered again is taken over, undoing restores", () => {
    const root = Root.instance;
    root.navigationService = new NavigationService();
    const lines = capture();
    // Resolves anew on each call, so the result reflects the registrations in force at that
    // moment.
    const page = (path: string) => NavigationService.resolveRoute({ name: path, arguments: null })?.build() ?? null;
    const undoShows = root.registerRoute(new KvRoute("/shows/:id", () => "show page"));
    const undoOther = root.registerRoute(new KvRoute("/settings", () => "settings"));
    const undoNewShows = root.registerRoute(new KvRoute("/shows/:id", () => "new show page"));
    expect(lines).toEqual(["[WARNING] Route '/shows/:id' is registered again; the later registration is used"]);
    expect(page("/shows/5")).toBe("new show page");
    undoNewShows();
    expect(page("/shows/5")).toBe("show page");
    undoShows();
    expect(page("/shows/5")).toBeNull();
    expect(page("/settings")).toBe("settings");
    undoOther();
    expect(page("/settings")).toBeNull();
  });

  // The first attempt throws because no navigation service is set. Registering the same path
  // afterwards logs no warning, which proves that the refused route left nothing behind.
  it("routes need the navigation service, and a refused route is not kept", () => {
    const root = Root.instance;
    expect(() => root.registerRoute(new KvRoute("/x", () => null))).toThrow("has not been initialized");
    root.navigationService = new NavigationService();
    const lines = capture();
    root.registerRoute(new KvRoute("/x", () => null));
    expect(lines).toEqual([]);
  });

  // A Map keeps insertion order, so the first theme set is the one returned. Plain strings are
  // enough here because getTheme hands back the stored value as it is.
  it("gives the first theme whatever its default flag says", () => {
    const root = Root.instance;
    root.themes.set("first", "theme A");
    root.themes.set("second", "theme B");
    expect(root.getTheme()).toBe("theme A");
  });

  // The layout type is looked up when getLayout is called, not during init. Start-up therefore
  // succeeds with the "tabs" type, and a factory may still be added afterwards.
  it("fails for a layout type without factory", async () => {
    const root = Root.instance;
    await root.init(config(), assets({ "assets/themes/quenlo.json": quenloTheme }));
    expect(() => root.getLayout()).toThrow("Unsupported layout config tabs");
    root.appLayoutFactories.set("tabs", () => new SingleAppLayout(new SingleAppLayoutConfig(), "kvAppLayout"));
    const first = root.getLayout();
    expect(first.key).toBe("kvAppLayout");
    // A new layout object on every call.
    expect(root.getLayout()).not.toBe(first);
  });
});

describe("life cycle and tracking", () => {
  // The state is recorded after a yield, so the entry is not made during the call itself and
  // relies on Root awaiting the returned promise.
  class RecordingModule extends Module {
    constructor(
      root: Root,
      readonly seen: string[],
      readonly name: string,
    ) {
      super(root);
    }
    override async init(): Promise<void> {}
    override async appLifeCycleChanged(state: AppLifecycleState): Promise<void> {
      await Promise.resolve();
      this.seen.push(`${this.name}:${state}`);
    }
  }

  // Two state changes produce a single tracking line, because only "resumed" asks for the status.
  // With "notSupported" the flow ends there and no request follows.
  it("awaits every module's hook in turn and asks for tracking again on resume", async () => {
    const tracking = new FakeTrackingAuthorization("notSupported");
    Platform.use({ trackingAuthorization: tracking });
    const lines = capture();
    const seen: string[] = [];
    const root = Root.instance;
    root.registerModule(new RecordingModule(root, seen, "a"));
    root.registerModule(new RecordingModule(root, seen, "b"));
    await root.appLifeCycleChanged("paused");
    await root.appLifeCycleChanged("resumed");
    expect(seen).toEqual(["a:paused", "b:paused", "a:resumed", "b:resumed"]);
    expect(lines.filter((l) => l.includes("tracking"))).toEqual([
      "[INFO] tracking authorization status is: notSupported",
    ]);
  });

  // An undetermined status leads to a request, and each step is logged in order. A refused request
  // ends in a warning that carries the error text.
  it.each([
    [
      "authorized",
      [
        "[INFO] tracking authorization status is: notDetermined",
        "[INFO] request tracking authorization",
        "[INFO] request tracking authorization succeeded",
      ],
    ],
    [
      "failure",
      [
        "[INFO] tracking authorization status is: notDetermined",
        "[INFO] request tracking authorization",
        "[WARNING] request tracking authorization failed (Error: denied by test)",
      ],
    ],
  ] as const)("requests authorization when not determined (%s)", async (outcome, expected) => {
    Platform.use({
      trackingAuthorization: new FakeTrackingAuthorization(
        "notDetermined",
        outcome === "failure" ? new Error("denied by test") : "authorized",
      ),
    });
    const lines = capture();
    // The failure case also has to resolve here: the error is logged, not passed on to the caller.
    await Root.instance.requestTrackingAuthorization();
    expect(lines).toEqual(expected);
  });
});
