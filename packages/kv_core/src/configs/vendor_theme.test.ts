/*
 * Checks how theme files are read: small generated themes through VendorTheme.fromJson, the app's
 * own theme asset through readAppTheme, and start-up loading through Root._loadThemes. The
 * generated cases start from minimal and change one part, so a result can be traced to that part.
 * Strict parts are expected to throw, lenient ones to give null and log a warning. captureLog
 * redirects the shared Logger, so it has to be called before the read whose warnings are checked.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PixelValue, UValue } from "../base/value";
import { AppConfig, AppTheme } from "../base/app_config";
import { Root } from "../base/root";
import { Logger } from "../utils/logger";
import { jsonDecode, type JsonObject } from "../utils/json";
import { KalvaneColor } from "./kalvane_color";
import { readAppTheme } from "./theme_config";
import { VendorTheme } from "./vendor_theme";

/**
 * Used both to build the generated themes and to check that the asset has an onBackground style
 * for each name.
 */
const styleNames = ["display", "titleLarge", "title", "subTitle", "bodyLarge", "bodyStrong", "body", "caption"];

/** The smallest file that loads: colours, values and the eight style names. */
function minimal(extra: Record<string, unknown> = {}): JsonObject {
  const fonts: Record<string, unknown> = {};
  for (const name of styleNames) fonts[name] = { onBackground: {} };
  // The extra sections are spread last, so one given by the caller replaces the empty section as a
  // whole.
  return jsonDecode(JSON.stringify({ colors: {}, values: {}, fonts, ...extra })) as JsonObject;
}

/**
 * Puts the style under onBackground of one style name, replacing that name's entry. Tests read it
 * back with the key ".onBackground", since a colour name without scopes gets a leading dot.
 */
function withFont(name: string, style: unknown): JsonObject {
  const json = minimal();
  (json["fonts"] as JsonObject)[name] = jsonDecode(JSON.stringify({ onBackground: style })) as JsonObject;
  return json;
}

/**
 * The returned array is live: lines logged after this call are added to it, so a test can hold it
 * while it reads a theme and compare it afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

describe("VendorTheme.fromJson", () => {
  it("loads the smallest file with every component default", () => {
    // With no components section, each component reader gets an empty object and supplies its own
    // defaults.
    const theme = VendorTheme.fromJson(minimal());
    expect(theme.isDark).toBeNull();
    expect(theme.bottomNavigationBarConfig).toBeNull();
    expect(theme.buttonValues.height).toEqual(new UValue(6));
    expect(theme.buttonValues.heightSmall).toEqual(new UValue(4));
    expect(theme.buttonValues.padding).toEqual([new PixelValue(16), new PixelValue(32)]);
    expect(theme.buttonValues.borderWidth).toEqual(new PixelValue(1));
    expect(theme.buttonValues.borderRadius).toEqual(new PixelValue(6));
    expect(theme.controlValues.padding).toEqual([new PixelValue(16), new PixelValue(32)]);
    expect(theme.controlValues.selectionControlSize).toEqual(new UValue(2.5));
    expect(theme.teaserValues.contentPadding).toBeNull();
    // Null here means that the file made no choice. The fallbacks of 10 pixels per unit and the
    // default spacing table are applied by ThemeConfig, not by the reader.
    expect(theme.values.baseUnit).toBeNull();
    expect(theme.values.spacing).toBeNull();
    expect(theme.contentValues.backgroundImage).toBeNull();
  });

  // Each row breaks one strict part, and the pattern checks that the message names the key or the
  // offending text, so that a failure for some other reason does not pass.
  it.each([
    ["not an object", { ...minimal(), colors: "x" }, /colors is not Map/],
    [
      "a missing values",
      (() => {
        // A delete expression yields a boolean rather than the object, so a function called on the
        // spot builds the row.
        const j = minimal();
        delete j["values"];
        return j;
      })(),
      /values is not Map/,
    ],
    [
      "a missing style name",
      (() => {
        const j = minimal();
        // Seven of the eight names are still there; a single missing one is enough to fail the
        // read.
        delete (j["fonts"] as JsonObject)["caption"];
        return j;
      })(),
      /caption is not Map/,
    ],
    ["a core section without sm", minimal({ components: { core: {} } }), /sm is not Map/],
    ["an unparsable colour", minimal({ colors: { controls: { primary: "#12345" } } }), /#12345/],
    ["a colour that is a number", minimal({ colors: { primary: 5 } }), /primary/],
    [
      "a bad bottom bar colour",
      minimal({ components: { core: { sm: { bottomNavigationBar: { backgroundColor: "red" } } } } }),
      /red/,
    ],
    ["a base unit in units", minimal({ values: { baseUnit: "1u" } }), /pixel/],
    ["an unparsable base unit", minimal({ values: { baseUnit: "8" } }), /Could not match value/],
    ["a spacing with one step", minimal({ values: { spacing: { sp1: "1u" } } }), /sp2 is not String/],
    [
      "a spacing step that does not parse",
      minimal({
        values: {
          spacing: Object.fromEntries(
            ["sp1", "sp2", "sp3", "sp4", "sp5", "sp6", "sp7", "sp8", "sp9"].map((k) => [k, k === "sp5" ? "3x" : "1u"]),
          ),
        },
      }),
      /3x/,
    ],
    ["an unparsable button height", minimal({ components: { core: { sm: { buttons: { height: "tall" } } } } }), /tall/],
    [
      "an unparsable control border radius",
      minimal({ components: { core: { sm: { controls: { borderRadius: "6" } } } } }),
      /Could not match value/,
    ],
  ])("fails on %s", (_, json, message) => {
    expect(() => VendorTheme.fromJson(json as JsonObject)).toThrow(message);
  });

  it("flattens nested colour scopes, later entries replacing earlier ones", () => {
    const theme = VendorTheme.fromJson(
      minimal({ colors: { primary: "#ff0000", a: { b: { on: "#00FF0080" } }, controls: { background: "#000000" } } }),
    );
    expect(theme.colorOf(new KalvaneColor([], "primary"))?.value).toBe(0xffff0000);
    // The text has its alpha at the end and the number has it at the front, so #00FF0080 becomes
    // 0x8000ff00.
    expect(theme.colorOf(new KalvaneColor(["a", "b"], "on"))?.value).toBe(0x8000ff00);
    expect(theme.colorOf(new KalvaneColor(["controls"], "background"))?.value).toBe(0xff000000);
    // The colour is stored as "a.b.on". Asking for "a.on" finds nothing, because scopes must match
    // in full and are not searched upwards or downwards.
    expect(theme.colorOf(new KalvaneColor(["a"], "on"))).toBeNull();
  });

  it("takes an 8px base unit and the nine spacing steps", () => {
    // Each step gets its own size, the index plus one, so steps that were mixed up would show: sp9
    // has index 8 and gives 9px.
    const spacing = Object.fromEntries(
      ["sp1", "sp2", "sp3", "sp4", "sp5", "sp6", "sp7", "sp8", "sp9"].map((k, i) => [k, `${i + 1}px`]),
    );
    const theme = VendorTheme.fromJson(minimal({ values: { baseUnit: "8px", spacing } }));
    expect(theme.values.baseUnit).toEqual(new PixelValue(8));
    expect(theme.values.spacing?.get("sp9")).toEqual(new PixelValue(9));
  });

  // Entries that do not parse are dropped before the count. Three good entries therefore give the
  // default pair, while "wide" between two good ones leaves exactly two, which are used.
  it.each([
    [
      ["1u", "2u", "3u"],
      [new PixelValue(16), new PixelValue(32)],
    ],
    [
      ["1u", "2u"],
      [new UValue(1), new UValue(2)],
    ],
    [
      ["1u", "wide", "2u"],
      [new UValue(1), new UValue(2)],
    ],
  ])("reads the button padding %j as %j", (padding, expected) => {
    const theme = VendorTheme.fromJson(minimal({ components: { core: { sm: { buttons: { padding } } } } }));
    expect(theme.buttonValues.padding).toEqual(expected);
  });

  // A weight of 450 is dropped to null without failing the read, while 600 and 900 are kept.
  it.each([
    [450, null],
    [600, 600],
    [900, 900],
  ])("gives the weight %j as %j", (weight, expected) => {
    expect(VendorTheme.fromJson(withFont("body", { weight })).fonts.get("body")?.get(".onBackground")?.weight).toBe(
      expected,
    );
  });

  it("reads every field of a text style", () => {
    // The mixed case of ITALIC, UpperCase and Link is deliberate input: these three are matched
    // whatever their case. The decoration is renamed on the way, from strikethrough to
    // lineThrough.
    const style = VendorTheme.fromJson(
      withFont("title", {
        family: "stylizedFont",
        size: "2u",
        style: "ITALIC",
        transform: "UpperCase",
        decoration: "strikethrough",
        color: "#102030",
        letterSpacing: "1px",
        lineHeight: 1.25,
        modifiers: { Link: { decoration: "underline" } },
      }),
    )
      .fonts.get("title")!
      .get(".onBackground")!;
    expect(style.family).toBe("stylizedFont");
    expect(style.size).toEqual(new UValue(2));
    expect(style.style).toBe("italic");
    expect(style.transform).toBe("uppercase");
    expect(style.decoration).toBe("lineThrough");
    expect(style.color?.value).toBe(0xff102030);
    expect(style.letterSpacing).toEqual(new PixelValue(1));
    expect(style.lineHeight).toBe(1.25);
    expect(style.modifiers?.get("link")?.decoration).toBe("underline");
  });

  it("keeps decoration case-sensitive and a bad size lenient", () => {
    const lines = captureLog();
    const style = VendorTheme.fromJson(withFont("body", { decoration: "Underline", size: "big" }))
      .fonts.get("body")!
      .get(".onBackground")!;
    expect(style.decoration).toBeNull();
    expect(style.size).toBeNull();
    // Comparing the whole list shows that the bad size is the one thing logged; the unknown
    // decoration becomes null silently.
    expect(lines).toEqual([expect.stringMatching(/^\[WARNING\] Parsing of value big failed\. \(/)]);
  });

  // Modifiers are strict, unlike size or weight: a wrong one ends the read of the whole theme.
  it.each([
    ["an unknown modifier", { modifiers: { bold: {} } }],
    ["a modifier that is not an object", { modifiers: { strong: "bold" } }],
  ])("fails on %s", (_, style) => {
    expect(() => VendorTheme.fromJson(withFont("body", style))).toThrow();
  });

  it("fails when a colour's style is not an object", () => {
    const json = minimal();
    // onBackground is valid here, so the failure must come from the second entry, and the message
    // gives its path as style name and colour name.
    (json["fonts"] as JsonObject)["body"] = { onBackground: {}, onPrimary: "x" };
    expect(() => VendorTheme.fromJson(json)).toThrow(/body\.onPrimary/);
  });

  it("drops a malformed teaser entry with a warning and keeps the rest", () => {
    const lines = captureLog();
    const theme = VendorTheme.fromJson(
      minimal({
        components: { common: { sm: { teaser: { contentPadding: "2u", imagePadding: ["1u", "0", "1u", "0"] } } } },
      }),
    );
    // A padding has to be a list, so the text "2u" is dropped. Each teaser entry is read on its
    // own, which is why imagePadding still arrives.
    expect(theme.teaserValues.contentPadding).toBeNull();
    expect(theme.teaserValues.imagePadding?.top).toEqual(new UValue(1));
    expect(lines).toEqual([expect.stringMatching(/^\[WARNING\] 2u has an unexpected format\. \(/)]);
  });

  it("reads the header's small layout apart from its base", () => {
    const theme = VendorTheme.fromJson(
      minimal({
        components: {
          common: { sm: { header: { textAlignment: "center", layoutSmall: { textAlignment: "Right" } } } },
        },
      }),
    );
    // layoutSmall sits inside the header object but is read into its own values, so neither
    // alignment overwrites the other. "Right" also shows that case does not matter.
    expect(theme.headerValues.base.textAlignment).toBe("center");
    expect(theme.headerValues.layoutSmall.textAlignment).toBe("right");
  });

  it("gives no ratio for a bad default aspect ratio, after a warning", () => {
    const lines = captureLog();
    const theme = VendorTheme.fromJson(minimal({ values: { defaultImageAspectRatio: "16/9" } }));
    // The ratio is written with a colon, as in "4:3". A bad one costs a warning and leaves null,
    // for which ThemeConfig then uses 16:9.
    expect(theme.values.defaultImageAspectRatio).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe("the app's theme asset", () => {
  // The path starts at the working directory, so the tests must run from the repository root. The
  // file is read while the tests are being collected, so a missing file fails before any case here
  // runs.
  const text = readFileSync(join(process.cwd(), "packages/vorlune_android/assets/themes/quenlo.json"), "utf8");

  it("loads without a warning and has every colour the app looks up", () => {
    const lines = captureLog();
    const theme = readAppTheme(jsonDecode(text) as JsonObject);
    // Lenient entries are dropped with just a warning, so an empty log is what shows that none was
    // lost from the asset.
    expect(lines).toEqual([]);
    const bases = [
      "primary",
      "primaryVariant",
      "secondary",
      "secondaryVariant",
      "background",
      "surface",
      "error",
      "overlay",
    ];
    // Each base name yields four keys: primary gives primary, onPrimary, accentPrimary and
    // highlightPrimary. Eight bases make 32 names.
    const names = bases.flatMap((b) => {
      const c = b[0]!.toUpperCase() + b.slice(1);
      return [b, "on" + c, "accent" + c, "highlight" + c];
    });
    // These are looked up under the controls scope, so onBackground here is
    // "controls.onBackground" and does not clash with the top-level ".onBackground".
    const controls = [
      "background",
      "error",
      "primary",
      "inputBorder",
      "inputPlaceholder",
      "inputFocus",
      "onBackground",
      "onPrimary",
      "default",
      "danger",
      "onDefault",
      "onDanger",
      "disabledDefault",
      "disabledPrimary",
      "disabledDanger",
      "outlinedTextDefault",
      "outlinedTextPrimary",
      "outlinedTextDanger",
      "outlinedTextDisabledDefault",
      "outlinedTextDisabledPrimary",
      "outlinedTextDisabledDanger",
      "plainDefault",
      "plainPrimary",
      "plainDanger",
      "plainDisabledDefault",
      "plainDisabledPrimary",
      "plainDisabledDanger",
    ];
    // The check uses colorOf, which gives null for a missing key. ThemeConfig.color would turn the
    // gap into a transparent colour and hide it.
    const missing = [
      ...names.map((n) => new KalvaneColor([], n)),
      ...controls.map((n) => new KalvaneColor(["controls"], n)),
      new KalvaneColor(["placeholder"], "base"),
      new KalvaneColor(["placeholder"], "on"),
    ].filter((key) => theme.colorOf(key) === null);
    // Comparing names with an empty list, rather than counting, makes a failure print which
    // colours are missing.
    expect(missing.map(String)).toEqual([]);
    // ThemeConfig.textStyle throws for a style name without this entry, whatever the base colour.
    for (const name of styleNames) expect(theme.fonts.get(name as "body")?.has(".onBackground")).toBe(true);
  });

  it("names only the two registered font families", () => {
    // The search runs over the raw text, so it finds families at any depth, but it expects exactly
    // one space after the colon.
    const families = new Set([...text.matchAll(/"family": "([^"]+)"/g)].map((m) => m[1]));
    expect([...families].sort()).toEqual(["defaultFont", "stylizedFont"]);
  });
});

describe("loading themes at start-up", () => {
  // Gives a reset Root a configuration with a single theme entry, whose name and asset path the
  // cases below expect to see again.
  function rootWith(): Root {
    Root.resetForTests();
    const root = Root.instance;
    const config = new AppConfig(
      "k",
      "c",
      "d",
      "t",
      "u",
      "v",
      "w",
      "3.1.0",
      ["de"],
      [new AppTheme("quenlo", true, "assets/themes/quenlo.json")],
      [],
      {},
    );
    // The configuration is written straight into the field through a cast, so _loadThemes can run
    // without the rest of start-up.
    (root as unknown as { _config: AppConfig })._config = config;
    return root;
  }

  // The four names are those that readAppTheme requires in the controls scope.
  it.each(["primary", "disabledPrimary", "default", "disabledDefault"])(
    "fails with Invalid theme when controls.%s is missing",
    async (name) => {
      const colors = {
        controls: {
          primary: "#000000",
          disabledPrimary: "#000000",
          default: "#000000",
          disabledDefault: "#000000",
        } as Record<string, string>,
      };
      // The colours are built anew inside each case, so the deletion does not carry over to the
      // next one. The other three stay, so the message can name just this colour.
      delete colors.controls[name];
      const root = rootWith();
      const text = JSON.stringify({ ...minimal(), colors });
      // The loader returns the same text for whatever path it is asked, so the path in the message
      // comes from the configuration. The rest is the error of readAppTheme, wrapped by
      // _loadThemes.
      await expect(root._loadThemes({ loadString: async () => text })).rejects.toThrow(
        "Invalid theme: assets/themes/quenlo.json Exception: The theme lacks the colour controls." + name,
      );
    },
  );

  it("stores the theme under its name", async () => {
    const root = rootWith();
    const text = JSON.stringify({
      ...minimal(),
      colors: {
        controls: { primary: "#000000", disabledPrimary: "#000000", default: "#000000", disabledDefault: "#000000" },
      },
    });
    await root._loadThemes({ loadString: async () => text });
    // The four switch colours are enough here; other colours may be absent without failing
    // start-up.
    expect(root.getTheme()).toBeInstanceOf(VendorTheme);
    expect(root.themes.has("quenlo")).toBe(true);
  });
});
