/*
 * Runs the app's start-up with fakes at its edges: the order of module inits and registrations,
 * what the core module puts into the instance store, the consent setup and its timing, and the
 * configuration tables. Root, the instance store and the logger's sink are shared by the whole
 * test file, so Root is reset before each test and a test that reads log lines sets its own sink
 * first. Tests that need the app's root initialise it with the theme before they create modules or
 * look up the consent service.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "kv_core/src/base/root";
import { Module } from "kv_core/src/base/module";
import { CoreModule } from "kv_core";
import { FavoriteChannelListController } from "kv_core/src/base/favorite_channel_list_controller";
import { FavoriteTrackListController } from "kv_core/src/base/favorite_track_list_controller";
import { PlayerSleepTimer } from "kv_core/src/base/player_sleep_timer";
import { CampaignService } from "kv_core/src/services/campaign_service";
import { SearchService } from "kv_core/src/services/search_service";
import { StationService } from "kv_core/src/services/station_service";
import { TrackService } from "kv_core/src/services/track_service";
import { FurtherInformationConfig } from "kv_core/src/configs/further_information_config";
import { PlayableOverviewConfig } from "kv_core/src/configs/playable_overview_config";
import { Instances, type InstanceKey } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";
import { ConsentManagerModule } from "kv_consentmanager";
import { hostChannel } from "kv_consentmanager/src/bridge/consentmanager_host_api";
import { RecordingMessenger } from "kv_consentmanager/src/bridge/recording_messenger";
import { FakeConsentSdk, standInTcfStrings } from "kv_consentmanager/src/stand_in/fake_consent_sdk";
import { InMemoryPreferencesStore } from "kv_core/src/platform/preferences_store";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import type { ConsentMap } from "kv_core/src/services/consent/consent_provider";
import { appConfig, consentFeatures, furtherInformation } from "./app_config";
import { createModules, initApp, type ModuleEntry } from "./app";

beforeEach(() => Root.resetForTests());

/**
 * The path is relative to the working directory, so the tests must be started from the
 * repository's root. The loaders below return this text whatever asset is asked for.
 */
const theme = readFileSync("packages/vorlune_android/assets/themes/quenlo.json", "utf8");

describe("initApp", () => {
  it("registers all sixteen modules first, then runs each init followed by its registration", async () => {
    const events: string[] = [];
    const root = Root.instance;
    await root.init(appConfig, { loadString: async () => theme });
    // Wraps each entry so that its calls leave a trace in one shared list. The real init still
    // runs, while the registration is replaced by a recorder and does nothing else.
    const entries: ModuleEntry[] = createModules(root).map(({ module, register }) => {
      const name = module.constructor.name;
      // Bound before the property is overwritten: the wrapper needs the original with its own
      // module as "this", and calling module.init from inside the wrapper would recurse without
      // end.
      const init = module.init.bind(module);
      module.init = async () => {
        // Noted before the real init is awaited, so the count tells how many modules were
        // registered when this init began.
        events.push(`init ${name} (registered: ${root.modules.size})`);
        await init();
      };
      // A null stays null, so initApp still meets the entries that have nothing to register.
      return { module, register: register === null ? null : () => events.push(`register ${name}`) };
    });
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    await initApp(entries);

    // A count of 16 at the very first init shows that no module is registered between the inits.
    expect(events[0]).toBe("init YouTubeModule (registered: 16)");
    expect(events.filter((e) => e.startsWith("init")).map((e) => e.split(" ")[1])).toEqual([
      "YouTubeModule",
      "UserModule",
      "TwitterModule",
      "PodcastModule",
      "NewsModule",
      "MapboxModule",
      "InteractionModule",
      "InstagramModule",
      "CoreModule",
      "FirebaseModule",
      "FirebaseMessagingModule",
      "EventModule",
      "ConsentManagerModule",
      "CommonModule",
      "CampaignModule",
      "BroadcastModule",
    ]);
    // Each registration follows its own init directly; four packages have none.
    for (const [i, event] of events.entries()) {
      // For "register UserModule" the entry just before must be "init UserModule (registered:
      // 16)"; registrations gathered at the end would fail here.
      if (event.startsWith("register")) expect(events[i - 1]).toBe(`init ${event.split(" ")[1]} (registered: 16)`);
    }
    expect(events.filter((e) => e.startsWith("register"))).toHaveLength(12);
    expect(lines).not.toContain("[INFO] CampaignModule initialized");
    expect(lines.at(-1)).toBe("[INFO] BroadcastModule initialized");
  });
});

describe("CoreModule.init", () => {
  // The smallest concrete module; its root property supplies the first argument of CoreModule.
  class Probe extends Module {
    override async init(): Promise<void> {}
  }
  // Only constructs the module. Bad options must therefore surface as a rejected init, not as an
  // error thrown by the constructor.
  const core = (cast: Record<string, unknown>, overview: Record<string, unknown>) =>
    new CoreModule(new Probe(Root.instance).root, cast, "maps-key", overview, furtherInformation);

  it("puts the tagged texts and the two configurations", async () => {
    await core({ appId: "CC1AD845" }, { channel: "/streams" }).init();
    // Both texts are stored under the type String, so only the tag tells them apart.
    expect(Instances.find(String, { tag: "GOOGLE_CAST_APP_ID" })).toBe("CC1AD845");
    expect(Instances.find(String, { tag: "GOOGLE_MAPS_API_KEY" })).toBe("maps-key");
    expect(Instances.find(PlayableOverviewConfig).getPath()).toBe("/streams");
    // The overview names a path for channels alone; another type gives null, not the channel path.
    expect(Instances.find(PlayableOverviewConfig).pathFor("podcast")).toBeNull();
    expect(Instances.find(FurtherInformationConfig).entries.map((e) => e.label)).toEqual([
      "Kontakt",
      "Impressum",
      "Datenschutz",
      "Nutzungsbedingungen",
    ]);
  });

  it("registers the services made on first use, those whose code comes later by their names", async () => {
    await core({ appId: "CC1AD845" }, { channel: "/streams" }).init();
    // The check for an existing instance must come before the first find, because find makes the
    // object. The second find must return that same object. The order of the calls below matters
    // too: a service that had already been made on behalf of an earlier one would fail its first
    // check.
    const madeOnFirstUse = <T,>(type: InstanceKey<T>) => {
      expect(Instances.hasInstance(type)).toBe(false);
      const made = Instances.find(type);
      expect(made).toBeInstanceOf(type);
      expect(Instances.find(type)).toBe(made);
    };
    madeOnFirstUse(PlayerSleepTimer);
    madeOnFirstUse(FavoriteChannelListController);
    madeOnFirstUse(FavoriteTrackListController);
    madeOnFirstUse(CampaignService);
    madeOnFirstUse(TrackService);
    madeOnFirstUse(SearchService);
    madeOnFirstUse(StationService);
  });

  // A missing app id and a numeric one fail with the same message, as neither is a text. The third
  // row has a valid app id, so the failure comes from the overview's path.
  it.each([
    [{}, { channel: "/streams" }, "is not a subtype of type 'String'"],
    [{ appId: 7 }, { channel: "/streams" }, "is not a subtype of type 'String'"],
    [{ appId: "CC1AD845" }, { channel: 5 }, "5 is not of type String, but int"],
  ])("fails for cast options %o and overview %o", async (cast, overview, message) => {
    await expect(core(cast, overview).init()).rejects.toThrow(message);
  });
});

describe("ConsentManagerModule.init", () => {
  it("installs the provider, starts setup with the first locale without waiting, and logs", async () => {
    // The clock is faked before anything is started, so that the delays of the setup and of the
    // later choice can be stepped through exactly.
    vi.useFakeTimers();
    try {
      await Root.instance.init(appConfig, { loadString: async () => theme });
      const messenger = new RecordingMessenger(hostChannel("hasConsentForFeature"));
      const preferences = new InMemoryPreferencesStore();
      const sdk = FakeConsentSdk.install(messenger, { preferences: async () => preferences });
      // Holds the setup back for a second, which leaves a gap in which init has returned but the
      // setup has not gone through.
      sdk.delay("setup", 1000);
      const lines: string[] = [];
      Logger.setSink((l) => lines.push(l));
      const consent = Instances.find(ConsentService);
      await new ConsentManagerModule(
        Root.instance,
        "c0ffee00beef",
        consentFeatures,
        "delivery.consent.test",
        messenger,
      ).init();
      expect(lines.filter((l) => l.includes("Consent"))).toEqual(["[INFO] ConsentManagerModule initialized"]);
      expect(consent.getProviderName()).toBe("Consentmanager");
      expect(consent.hasGiveConsentSupport).toBe(true);
      // The clock has not moved yet: init came back, the provider is in place and the success line
      // is logged while the setup is still pending.
      expect(sdk.state().setupArguments).toBeNull();

      await vi.advanceTimersByTimeAsync(1000);
      expect(sdk.state().setupArguments).toEqual(["delivery.consent.test", "c0ffee00beef", "Quenlo", "de"]);
      // The cache: one question per feature of the app's table, in its order, one at a time.
      expect(messenger.requests).toEqual(Array.from(consentFeatures.values(), (f) => [f.vendorId, f.isIabVendor]));
      // The same number as the size of the feature table, so no feature is asked about twice or
      // left out.
      expect(messenger.requests).toHaveLength(23);
      expect(messenger.mostOpen).toBe(1);

      // A choice on the SDK's screen reaches the service's consents 2 s after the close.
      const published: ConsentMap[] = [];
      consent.consentsStream.subscribe((consents) => published.push(consents));
      await sdk.choose("accepted");
      // Stops one millisecond short of the delay; the next single step must bring the update. The
      // empty list also shows that subscribing by itself delivers nothing.
      await vi.advanceTimersByTimeAsync(1999);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The choice arrives as one map holding the consents together, not as one update per
      // feature.
      expect(published).toHaveLength(1);
      expect(Array.from(published[0]!.values()).every((c) => c.status === "granted")).toBe(true);
      expect(await consent.getTCF2Token()).toBe(standInTcfStrings.accepted);
      // Account code and delivery host are settings, never part of a log line.
      expect(lines.filter((l) => l.includes("c0ffee00beef") || l.includes("delivery.consent.test"))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so the next tests run on the real clock.
      vi.useRealTimers();
    }
  });

  it("logs a failed setup as an error, and the app goes on", async () => {
    await Root.instance.init(appConfig, { loadString: async () => theme });
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    // Nothing listens on this messenger's channels.
    const module = new ConsentManagerModule(
      Root.instance,
      "c0ffee00beef",
      consentFeatures,
      "delivery.consent.test",
      new RecordingMessenger(""),
    );
    // Must resolve although the setup fails: the failure shows up only in the log.
    await module.init();
    // The setup is not awaited by init, so its error line may come later and has to be polled for.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith("[ERROR] ConsentManager setup failed"))).toBe(true));
    // Compares the whole line, which also proves that neither the account code nor the delivery
    // host slips into the error text.
    expect(lines.find((l) => l.startsWith("[ERROR] ConsentManager"))).toBe(
      "[ERROR] ConsentManager setup failed (PlatformError(channel-error, Unable to establish connection on channel: " +
        '"quenlo.bridge.kv_consentmanager.ConsentmanagerHostApi.setup"., null))',
    );
  });
});

describe("app configuration", () => {
  it("lists the fonts weight 400 first, normal before italic", () => {
    const paths = appConfig.fonts.map((f) => f.asset);
    expect(appConfig.fonts).toHaveLength(22);
    // Compared by position: the regular weight leads, and the lighter one follows it, so the list
    // is not simply sorted by weight.
    expect(paths.slice(0, 4)).toEqual([
      "assets/fonts/OpenSans-Regular.ttf",
      "assets/fonts/OpenSans-Italic.ttf",
      "assets/fonts/OpenSans-Light.ttf",
      "assets/fonts/OpenSans-LightItalic.ttf",
    ]);
    expect(paths).toContain("assets/fonts/Mono-SemiBoldItalic.ttf");
    expect(paths.at(-1)).toBe("assets/fonts/Mono-BoldItalic.ttf");
  });

  it("marks exactly the numeric vendor ids as IAB vendors", () => {
    expect(consentFeatures.size).toBe(23);
    // The pattern covers the whole id: "12" counts as numeric, "s12" does not. The comparison
    // works both ways, so a numeric id without the flag fails as well. The flag matters beyond
    // this table, since it is sent with the id in each consent question.
    for (const feature of consentFeatures.values()) expect(feature.isIabVendor).toBe(/^\d+$/.test(feature.vendorId));
    expect(consentFeatures.get("Stroer")?.label).toBe("Ströer Online Marketing");
  });
});
