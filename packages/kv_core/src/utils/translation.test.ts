/*
 * Checks how a locale is chosen, how its file is loaded and how keys become texts, and walks the
 * real German file for its structure. `start` runs the two start-up steps in their order, choosing
 * the locale and then loading, against a fake asset bundle that records what was asked for. The
 * translation state lives in one module-wide object, so it is reset after each test, and a new
 * array receives the log lines before each one.
 */
import { readFileSync } from "node:fs";
import { URL as NodeUrl, fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { DefaultLocale } from "./default_locale";
import { Logger } from "./logger";
import { Translation } from "./translation";

const deJson = readFileSync(
  fileURLToPath(new NodeUrl("../../../vorlune_android/assets/i18n/de.json", import.meta.url)),
  "utf8",
);

/**
 * Holds the shapes a key can lead to: plain text, a group, and a plural entry with or without an
 * exact "=0" variant.
 */
const fixture = JSON.stringify({
  general: { acknowledgementActionLabel: "OK" },
  greeting: "Hallo {name}, schön, dass du {name} bist",
  search: {
    resultsCount: {
      "=0": "Keine Ergebnisse für {searchQuery}",
      one: "1 Ergebnis für {searchQuery}",
      other: "{resultsCount} Ergebnisse für {searchQuery}",
    },
  },
  time: { minutes: { one: "1 Minute", other: "{count} Minuten" } },
});

async function start(
  files: Record<string, string>,
  settings: { device?: string; saved?: () => string | null | Promise<string | null>; locales?: string[] } = {},
): Promise<FakeAssetBundle> {
  const assets = new FakeAssetBundle(files);
  await Translation.init({
    supportedLocales: settings.locales ?? ["de"],
    deviceLocale: () => settings.device ?? "de-DE",
    ...(settings.saved === undefined ? {} : { savedLocale: settings.saved }),
  });
  // Loading needs the locale chosen above; without one the promise rejects.
  await Translation.load({ assets });
  return assets;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  Logger.setSink((line) => lines.push(line));
});
// Without this a later test could find "de" already loaded and would not read its own file.
afterEach(() => Translation.reset());

describe("Translation.forKey", () => {
  beforeEach(() => start({ "assets/i18n/de.json": fixture }));

  it("resolves a dotted key to its text", () => {
    expect(Translation.forKey("general.acknowledgementActionLabel")).toBe("OK");
    expect(lines).toEqual([]);
  });

  it("fills every occurrence of a named placeholder", () => {
    expect(Translation.forKey("greeting", { namedArgs: { name: "Mia" } })).toBe("Hallo Mia, schön, dass du Mia bist");
  });

  // The replacement makes one pass over the original text, so inserted braces are not looked at
  // again.
  it("does not fill placeholders that appear inside an argument", () => {
    expect(Translation.forKey("greeting", { namedArgs: { name: "{name}" } })).toBe(
      "Hallo {name}, schön, dass du {name} bist",
    );
  });

  // 0 takes the exact "=0" entry before the plural rules are asked; 1 falls in the German category
  // "one", 2 and 17 in "other".
  it.each([
    [0, "Keine Ergebnisse für Jazz"],
    [1, "1 Ergebnis für Jazz"],
    [2, "2 Ergebnisse für Jazz"],
    [17, "17 Ergebnisse für Jazz"],
  ])("picks the plural variant for %i", (count, expected) => {
    const text = Translation.forKey("search.resultsCount", {
      number: count,
      namedArgs: { resultsCount: String(count), searchQuery: "Jazz" },
    });
    expect(text).toBe(expected);
  });

  it("puts the number into {count} of a plural text", () => {
    expect(Translation.forKey("time.minutes", { number: 1 })).toBe("1 Minute");
    expect(Translation.forKey("time.minutes", { number: 45 })).toBe("45 Minuten");
  });

  // With neither a number nor arguments the "other" text comes back untouched, placeholder
  // included.
  it("gives the general variant of a plural entry when no number is given", () => {
    expect(Translation.forKey("time.minutes")).toBe("{count} Minuten");
  });

  // Three ways to miss: a first segment that does not exist, a group without "other", and a path
  // that goes on below a text.
  it.each(["nothing.here", "general", "general.acknowledgementActionLabel.more"])(
    "gives the key %s itself and warns when it has no text",
    (key) => {
      expect(Translation.forKey(key, { number: 1 })).toBe(key);
      expect(lines).toEqual(["[WARNING] Localization key [" + key + "] not found"]);
    },
  );
});

describe("choosing the locale", () => {
  it("shows German on a device set to English, German being the only and the fallback locale", async () => {
    const assets = await start({ "assets/i18n/de.json": deJson }, { device: "en-US" });
    expect(Translation.locale).toBe("de");
    expect(DefaultLocale.current).toBe("de");
    expect(assets.requested).toEqual(["assets/i18n/de.json"]);
    expect(Translation.forKey("general.acknowledgementActionLabel")).toBe("OK");
    expect(Translation.forKey("postGroup.total", { number: 3 })).toBe("3 Beiträge");
  });

  // The rows follow the order saved, device, first supported. "de-AT" reaches "de" by its language
  // part. No files are given, so only the choice of locale is tested.
  it.each([
    ["the saved locale when it is supported", "en", "de-DE", "en"],
    ["the device's language when nothing is saved", null, "en-GB", "en"],
    ["the device's language when the saved one is not supported", "fr", "de-AT", "de"],
    ["the fallback when neither is supported", "fr", "it-IT", "de"],
  ])("uses %s", async (_, saved, device, expected) => {
    await start({}, { locales: ["de", "en"], device, saved: () => saved });
    expect(Translation.locale).toBe(expected);
  });

  it("falls back to the device locale when the saved one cannot be read", async () => {
    await start({}, { device: "de-DE", saved: () => Promise.reject(new Error("store closed")) });
    expect(Translation.locale).toBe("de");
    // The missing file logs an error as well, so the warning is looked for among the lines.
    expect(lines).toContain("[WARNING] Reading the saved locale failed (Error: store closed)");
  });
});

describe("loading", () => {
  it("reads the file once however often it is asked for", async () => {
    const assets = await start({ "assets/i18n/de.json": fixture });
    // `start` has already loaded the language, so both calls resolve without reading.
    await Promise.all([Translation.load({ assets }), Translation.load({ assets })]);
    expect(assets.requested).toEqual(["assets/i18n/de.json"]);
  });

  it("shows keys instead of stopping the app when the file cannot be read", async () => {
    // A failed read counts as loaded with no texts; otherwise the localised app would go on
    // rendering nothing.
    await start({});
    expect(Translation.isLoaded).toBe(true);
    expect(lines[0]).toBe(
      "[ERROR] Loading the translations assets/i18n/de.json failed (Exception: Unable to load asset: assets/i18n/de.json)",
    );
    expect(Translation.forKey("general.acknowledgementActionLabel")).toBe("general.acknowledgementActionLabel");
  });

  it("refuses to load before a locale was chosen", async () => {
    // `start` is not called here, so no locale is set and `load` rejects before it touches the
    // bundle.
    await expect(Translation.load({ assets: new FakeAssetBundle() })).rejects.toThrow("before it was initialised");
  });
});

describe("de.json", () => {
  it("is nested by the dotted path and holds both German plural variants wherever it has plurals", () => {
    const problems: string[] = [];
    // Visits the tree depth first and collects the problems, so one run reports them together.
    // `path` is empty at the root and ends in a dot below it.
    const walk = (node: unknown, path: string) => {
      if (typeof node === "string") return;
      if (typeof node !== "object" || node === null) return problems.push(path + " is neither text nor object");
      const entries = Object.entries(node);
      // An "other" key marks a plural entry; without "one", a count of 1 would get the "other"
      // text.
      if ("other" in node && !("one" in node)) problems.push(path + " lacks the singular");
      for (const [key, child] of entries) {
        // Lookup splits a key at its dots, so a name that contains one could not be reached.
        if (key.includes(".")) problems.push(path + key + " holds a dot");
        walk(child, path + key + ".");
      }
    };
    walk(JSON.parse(deJson), "");
    expect(problems).toEqual([]);
  });
});
