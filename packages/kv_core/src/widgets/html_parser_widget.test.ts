/*
 * Pins down the functions behind the HTML and embed views: the style sheet text, the font loading,
 * the controller's step out of its initial state, and the checks on reported heights and tapped
 * addresses. No component is rendered; the code is called directly with a test theme, a fake asset
 * bundle and a captured log. The font loads share state in their module, so it is cleared after
 * each test.
 */
import { resolveObjectURL } from "node:buffer";
import { afterEach, describe, expect, it } from "vitest";
import { FontAsset } from "../base/app_config";
import { KalvaneColor } from "../configs/kalvane_color";
import { captureLog } from "../models/test_support";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { acceptedHeight } from "./height_changing_widget";
import { fontFacesCss, fontMimeType, loadHtmlFonts, resetHtmlFontsForTests } from "./html_fonts";
import { htmlBodyCss, htmlTagCss } from "./html_parser_widget";
import { HtmlParserWidgetController } from "./html_parser_widget_controller";
import { outsideAddress } from "./web_embed_widget";
import { installTestTheme } from "./widget_test_theme";

afterEach(() => resetHtmlFontsForTests());

/**
 * Two faces share a family and differ only in style, and the third has another extension, so
 * mixed-up order, bytes or types would show.
 */
const regular = new FontAsset("defaultFont", 400, "normal", "assets/fonts/OpenSans-Regular.ttf");
const italic = new FontAsset("defaultFont", 400, "italic", "assets/fonts/OpenSans-Italic.ttf");
const mono = new FontAsset("stylizedFont", 700, "normal", "assets/fonts/Mono-Bold.woff2");

describe("the HTML view's style sheet", () => {
  it("gives every tag its theme style and writes a missing value as null", () => {
    const theme = installTestTheme({
      fonts: {
        titleLarge: { onBackground: { family: "stylizedFont", size: "3u", weight: 700, lineHeight: 1.2 } },
        display: { onBackground: { size: "4.5u" } },
      },
    });
    const css = htmlTagCss(theme, KalvaneColor.background);
    expect(css).toContain(
      "h2 { font-family: stylizedFont, defaultFont; font-size: 30px; font-weight: 700; color: #111111; line-height: 1.2; }",
    );
    // 4.5 units of 10 px are cut to whole pixels; the style has no family, weight or line height.
    expect(css).toContain(
      "h1 { font-family: null, defaultFont; font-size: 45px; font-weight: null; color: #111111; line-height: null; }",
    );
    // Cutting at "} " leaves one piece per rule, and the text up to its first blank is the tag, so
    // this fixes both the set of tags and their order.
    expect(css.split("} ").map((rule) => rule.slice(0, rule.indexOf(" ")))).toEqual([
      "h1",
      "h2",
      "h3",
      "h4",
      "p",
      "div",
    ]);
  });

  it("writes the padding with its unit and colours the text and links for the background", () => {
    const theme = installTestTheme();
    expect(htmlBodyCss(theme, KalvaneColor.surface, { top: 8, right: 12, bottom: 4, left: 12 })).toContain(
      "body { font-family: defaultFont; color: #333333; margin: 0; padding: 8px 12px 4px 12px; } " +
        "a { color: #aa2222; background-color: transparent; text-decoration: none; }",
    );
  });
});

describe("the HTML view's fonts", () => {
  it.each([
    ["assets/fonts/OpenSans-Regular.ttf", "font/ttf"],
    ["assets/fonts/Mono-Bold.woff2", "font/woff2"],
    ["assets/fonts/Font.OTF", "font/otf"],
    ["assets/fonts/font", "font/ttf"],
  ])("%s is %s", (path, type) => expect(fontMimeType(path)).toBe(type));

  it("loads each font once for all views, in the configured order, and builds the faces once", async () => {
    const bundle = new FakeAssetBundle(
      {},
      {
        [regular.asset]: new Uint8Array([1, 2, 3]),
        [italic.asset]: new Uint8Array([4]),
        [mono.asset]: new Uint8Array([5]),
      },
    );
    const fonts = [regular, italic, mono];
    // Both calls run before either load settles. The second finds the pending entry under the same
    // array and gets the same promise; the match is by identity, so an equal copy of the list
    // would load again.
    const [a, b] = await Promise.all([loadHtmlFonts(fonts, bundle), loadHtmlFonts(fonts, bundle)]);
    expect(a).toBe(b);
    expect(a.map((f) => f.asset)).toEqual(fonts);
    expect(bundle.requested).toEqual(fonts.map((f) => f.asset));
    const css = fontFacesCss(a);
    // Each build makes new object addresses, so an equal string means that the second call took
    // the cached one.
    expect(fontFacesCss(a)).toBe(css);
    const rules = css.split(" @font-face");
    expect(rules).toHaveLength(3);
    expect(css).toMatch(
      /^@font-face \{ font-family: defaultFont; src: url\(blob:[^)]+\); font-weight: 400; font-style: normal; \} /,
    );
    expect(rules[2]).toMatch(
      /^ \{ font-family: stylizedFont; src: url\(blob:[^)]+\); font-weight: 700; font-style: normal; \}$/,
    );
    // Each face refers to its own font's bytes, with the font's type.
    const blobs = [...css.matchAll(/url\((blob:[^)]+)\)/g)].map((match) => match[1]!);
    const contents = await Promise.all(
      blobs.map(async (url) => {
        const blob = resolveObjectURL(url)!;
        return [blob.type, [...new Uint8Array(await blob.arrayBuffer())]];
      }),
    );
    expect(contents).toEqual([
      ["font/ttf", [1, 2, 3]],
      ["font/ttf", [4]],
      ["font/woff2", [5]],
    ]);
  });

  it("leaves a failing font out with an error line and tries the set again for the next view", async () => {
    const lines = captureLog();
    const bundle = new FakeAssetBundle({}, { [regular.asset]: new Uint8Array([1]) });
    const fonts = [regular, italic];
    expect((await loadHtmlFonts(fonts, bundle)).map((f) => f.asset)).toEqual([regular]);
    expect(lines).toEqual(["[ERROR] Couldn't load the fonts (Exception: Unable to load asset: " + italic.asset + ")"]);
    bundle.binaries[italic.asset] = new Uint8Array([2]);
    // The same array is passed, so a kept incomplete load would return one font again; the loader
    // drops it when fewer fonts than assets came back, and this call loads both anew.
    expect((await loadHtmlFonts(fonts, bundle)).map((f) => f.asset)).toEqual([regular, italic]);
  });
});

describe("HtmlParserWidgetController", () => {
  it.each([
    ["the fonts loaded", () => Promise.resolve([]), []],
    [
      "the font loading failed as a whole",
      () => Promise.reject(new Error("no bundle")),
      ["[ERROR] Couldn't load fonts from assets (Error: no bundle)"],
    ],
  ])("moves on to fontsLoaded when %s", async (_name, load, errors) => {
    const lines = captureLog();
    const controller = new HtmlParserWidgetController(load);
    controller.onInit();
    // onInit starts the load without returning its promise; a zero timeout lets the pending
    // promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.value).toBe("fontsLoaded");
    // The error line comes before the state line because the state moves on after the catch,
    // whether or not fonts arrived.
    expect(lines).toEqual([...errors, "[INFO] Update HtmlParserWidget state: HtmlParserState.fontsLoaded"]);
  });
});

describe("heights and addresses of embeds", () => {
  // Too large a number is capped (1e9 becomes 20000), while a negative, non-finite or non-number
  // value is refused rather than turned into 0.
  it.each<[unknown, number | null]>([
    [0, 0],
    [312.5, 312.5],
    [20_000, 20_000],
    [1e9, 20_000],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ["300", null],
    [null, null],
  ])("a reported height of %s is taken as %s", (value, height) => expect(acceptedHeight(value)).toBe(height));

  // Of these, just the http and https addresses come back; a script, data, relative, malformed or
  // empty one yields null.
  it.each<[string, string | null]>([
    ["https://twitter.com/twitter/status/1", "https://twitter.com/twitter/status/1"],
    ["http://www.quenlo.example/a?b=1", "http://www.quenlo.example/a?b=1"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["/posts/42", null],
    ["https://[kaputt", null],
    ["", null],
  ])("a tap on an embed of %s opens %s", (url, opened) => expect(outsideAddress(url)).toBe(opened));
});
