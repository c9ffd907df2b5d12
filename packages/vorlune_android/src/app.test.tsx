import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { Root } from "kv_core/src/base/root";
import { Module } from "kv_core/src/base/module";
import { CoreModule } from "kv_core";
import { FurtherInformationConfig } from "kv_core/src/configs/further_information_config";
import { PlayableOverviewConfig } from "kv_core/src/configs/playable_overview_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";
import { appConfig, consentFeatures, furtherInformation } from "./app_config";
import { createModules, initApp, type ModuleEntry } from "./app";

beforeEach(() => Root.resetForTests());

const theme = readFileSync("packages/vorlune_android/assets/themes/quenlo.json", "utf8");

describe("initApp", () => {
  it("registers all sixteen modules first, then runs each init followed by its registration", async () => {
    const events: string[] = [];
    const root = Root.instance;
    await root.init(appConfig, { loadString: async () => theme });
    const entries: ModuleEntry[] = createModules(root).map(({ module, register }) => {
      const name = module.constructor.name;
      const init = module.init.bind(module);
      module.init = async () => {
        events.push(`init ${name} (registered: ${root.modules.size})`);
        await init();
      };
      return { module, register: register === null ? null : () => events.push(`register ${name}`) };
    });
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    await initApp(entries);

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
      if (event.startsWith("register")) expect(events[i - 1]).toBe(`init ${event.split(" ")[1]} (registered: 16)`);
    }
    expect(events.filter((e) => e.startsWith("register"))).toHaveLength(12);
    expect(lines).not.toContain("[INFO] CampaignModule initialized");
    expect(lines.at(-1)).toBe("[INFO] BroadcastModule initialized");
  });
});

describe("CoreModule.init", () => {
  class Probe extends Module {
    override async init(): Promise<void> {}
  }
  const core = (cast: Record<string, unknown>, overview: Record<string, unknown>) =>
    new CoreModule(new Probe(Root.instance).root, cast, "maps-key", overview, furtherInformation);

  it("puts the tagged texts and the two configurations", async () => {
    await core({ appId: "CC1AD845" }, { channel: "/streams" }).init();
    expect(Instances.find(String, { tag: "GOOGLE_CAST_APP_ID" })).toBe("CC1AD845");
    expect(Instances.find(String, { tag: "GOOGLE_MAPS_API_KEY" })).toBe("maps-key");
    expect(Instances.find(PlayableOverviewConfig).getPath()).toBe("/streams");
    expect(Instances.find(PlayableOverviewConfig).pathFor("podcast")).toBeNull();
    expect(Instances.find(FurtherInformationConfig).entries.map((e) => e.label)).toEqual([
      "Kontakt",
      "Impressum",
      "Datenschutz",
      "Nutzungsbedingungen",
    ]);
  });

  it.each([
    [{}, { channel: "/streams" }, "is not a subtype of type 'String'"],
    [{ appId: 7 }, { channel: "/streams" }, "is not a subtype of type 'String'"],
    [{ appId: "CC1AD845" }, { channel: 5 }, "5 is not of type String, but int"],
  ])("fails for cast options %o and overview %o", async (cast, overview, message) => {
    await expect(core(cast, overview).init()).rejects.toThrow(message);
  });
});

describe("app configuration", () => {
  it("lists the fonts weight 400 first, normal before italic", () => {
    const paths = appConfig.fonts.map((f) => f.asset);
    expect(appConfig.fonts).toHaveLength(22);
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
    for (const feature of consentFeatures.values()) expect(feature.isIabVendor).toBe(/^\d+$/.test(feature.vendorId));
    expect(consentFeatures.get("Stroer")?.label).toBe("Ströer Online Marketing");
  });
});
