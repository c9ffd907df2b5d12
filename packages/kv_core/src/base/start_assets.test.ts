/*
 * Checks which files are asked for ahead of the start-up, and that the later reads do not fetch
 * them again. The table runs against a fake bundle that records the requested paths. The second
 * test uses the real browser bundle over a fetch function that records each address.
 */
import { describe, expect, it } from "vitest";
import { BrowserAssetBundle, FakeAssetBundle } from "../platform/asset_bundle";
import { Translation } from "../utils/translation";
import { AppConfig, AppTheme } from "./app_config";
import { requestStartAssets } from "./start_assets";

/**
 * Only the locales and themes vary, because `requestStartAssets` reads nothing else from the
 * config.
 */
function config(locales: readonly string[], themes: readonly AppTheme[]): AppConfig {
  return new AppConfig("key", "app", "App", "tenant", "http://api", "v1", "http://web", "1.0.0", locales, themes, [], {
    type: "tabs",
  });
}

const quenlo = new AppTheme("quenlo", true, "assets/themes/quenlo.json");
const dark = new AppTheme("dark", false, "assets/themes/dark.json");

describe("requestStartAssets", () => {
  it.each([
    { locales: ["de"], themes: [quenlo], files: ["assets/themes/quenlo.json", "assets/i18n/de.json"] },
    {
      locales: ["de-AT"],
      themes: [quenlo, dark],
      files: ["assets/themes/quenlo.json", "assets/themes/dark.json", "assets/i18n/de.json"],
    },
    // With a choice of locales the file depends on the saved locale, read later.
    { locales: ["de", "en"], themes: [quenlo], files: ["assets/themes/quenlo.json"] },
    { locales: [], themes: [quenlo], files: ["assets/themes/quenlo.json"] },
  ])("asks for the themes and the only locale's translations ($locales)", async ({ locales, themes, files }) => {
    const assets = new FakeAssetBundle();
    // Every read fails here: a file asked for early leaves no unhandled failure behind.
    requestStartAssets(config(locales, themes), assets);
    // The order counts too: themes as configured, then the translations. The locale "de-AT" asks
    // for the file of "de".
    expect(assets.requested).toEqual(files);
    // Gives the failed reads a turn to settle while the test still runs, so an unhandled rejection
    // would surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it("leaves one request per file: the start-up's own reads take the early answers", async () => {
    const fetched: string[] = [];
    const files: Record<string, string> = {
      "http://app/assets/themes/quenlo.json": "{}",
      "http://app/assets/i18n/de.json": '{"title":"Start"}',
    };
    const bundle = new BrowserAssetBundle(
      () => "http://app/",
      (input) => {
        const url = String(input);
        fetched.push(url);
        const body = files[url];
        // An address outside the table answers 404 instead of an empty success.
        return Promise.resolve(new Response(body ?? "", { status: body === undefined ? 404 : 200 }));
      },
    );
    requestStartAssets(config(["de"], [quenlo]), bundle);
    await expect(bundle.loadString("assets/themes/quenlo.json")).resolves.toBe("{}");
    Translation.ensureInitialised(["de"]);
    await Translation.load({ assets: bundle });
    expect(Translation.forKey("title")).toBe("Start");
    // Two early requests and two later reads leave just two fetches.
    expect(fetched).toEqual(["http://app/assets/themes/quenlo.json", "http://app/assets/i18n/de.json"]);
  });
});
