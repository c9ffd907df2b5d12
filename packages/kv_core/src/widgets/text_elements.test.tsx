/*
 * Renders the segmented text, text, list and icon-row widgets into a DOM and checks the resulting
 * elements and inline styles. Input for the graph widgets starts as plain objects and passes
 * through the JSON decoder and the model's own fromJson, so parsing is exercised together with
 * drawing. Each test installs the theme before rendering, because the widgets look it up in the
 * instance store while they draw. Link taps go to a navigation object put into that same store,
 * and expected colours are the test theme's hex values written as rgba.
 */
import { cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SegmentedText } from "../base/segmented_text";
import { TextList } from "../base/text_list";
import { FormatException } from "../errors/exceptions";
import { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { DialogUtil } from "../utils/dialog_util";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { GraphWidgetView } from "./graph_widget";
import { ListGraphWidget } from "./list_graph_widget";
import { SegmentedTextWidget } from "./segmented_text_widget";
import { TextGraphWidget } from "./text_graph_widget";
import { TextWithIconWidget } from "./text_with_icon_widget";
import { AssetIcon } from "../base/kalvane_icon";
import { installTestTheme, renderOn } from "./widget_test_theme";

afterEach(() => {
  cleanup();
  // Puts spied functions back, above all TextList.fromJson, which one test makes throw; left in
  // place it would break later list rendering.
  vi.restoreAllMocks();
});

/**
 * The trip through a JSON string hands fromJson decoded data, as a server answer would, and drops
 * properties that are undefined.
 */
function element(json: object): GraphElementModel {
  return GraphElementModel.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject, null);
}

/**
 * Each format entry is [start, end, formats] with the end exclusive: in "fett kursiv", [0, 4]
 * covers "fett" and leaves the blank at index 4 out.
 */
function segmentsOf(text: string, format: unknown[]): SegmentedText {
  return SegmentedText.fromJson(jsonDecode(JSON.stringify({ text, format })));
}

/**
 * Takes direct children alone, in document order, so an index into the result is the index of a
 * segment, unformatted stretches included.
 */
function spans(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>("[data-segmented-text] > span")];
}

/**
 * Has navigateToUri and nothing else, hence the cast through unknown. It must be in the store
 * before the tap.
 */
function fakeNavigation(navigateToUri: (uri: string) => Promise<void>): void {
  Instances.put(NavigationService, { navigateToUri } as unknown as NavigationService);
}

describe("SegmentedTextWidget", () => {
  it("draws each segment with its formats: bold, italic, size, colours and both lines", () => {
    installTestTheme();
    // Five ranges with a one-character gap between neighbours, so the four blanks become segments
    // of their own and nine spans are drawn. The range with two sizes settles which one counts: 24
    // comes first and wins over 40.
    const text = segmentsOf("fett kursiv gross rot beides", [
      [0, 4, ["b"]],
      [5, 11, ["i"]],
      [12, 17, ["size:24", "size:40"]],
      [18, 21, ["color:#FF0000", "bg:#00FF00"]],
      [22, 28, ["u", "strikethrough"]],
    ]);
    const { container } = renderOn(<SegmentedTextWidget segments={text.segments} styleName="body" />);
    // The holes in the pattern skip the spans at odd indexes, which hold the blanks.
    const [bold, , italic, , big, , red, , both] = spans(container);
    expect(bold!.style.fontWeight).toBe("700");
    expect(italic!.style.fontStyle).toBe("italic");
    expect(big!.style.fontSize).toBe("24px");
    expect(red!.style.color).toBe("rgba(255, 0, 0, 1)");
    expect(red!.style.backgroundColor).toBe("rgba(0, 255, 0, 1)");
    // Both lines share one CSS property, so each is looked for separately and their order stays
    // open.
    expect(both!.style.textDecoration).toContain("underline");
    expect(both!.style.textDecoration).toContain("line-through");
    // Comparing the whole string proves that no blank between the ranges is lost and no segment is
    // drawn twice.
    expect(container.textContent).toBe("fett kursiv gross rot beides");
  });

  it("upper-cases every segment when the theme style says so", () => {
    installTestTheme({ fonts: { body: { onBackground: { transform: "uppercase" } } } });
    // Bold ends after "laut", so the text has a formatted and an unformatted segment, and both
    // must come out in capitals.
    const text = segmentsOf("laut und leise", [[0, 4, ["b"]]]);
    const { container } = renderOn(<SegmentedTextWidget segments={text.segments} styleName="body" />);
    expect(container.textContent).toBe("LAUT UND LEISE");
  });

  it("opens a link segment through the navigation service, once per tap", () => {
    installTestTheme();
    const navigate = vi.fn(() => Promise.resolve());
    fakeNavigation(navigate);
    // Characters 4 to 11 are "Sendung"; "Zur " before them is a plain segment and must not get the
    // pointer cursor.
    const text = segmentsOf("Zur Sendung", [[4, 11, ["link:/shows/morgenmagazin"]]]);
    const { container } = renderOn(<SegmentedTextWidget segments={text.segments} styleName="body" />);
    const link = container.querySelector<HTMLElement>("[role=link]")!;
    expect(link.textContent).toBe("Sendung");
    expect(link.style.cursor).toBe("pointer");
    expect(spans(container)[0]!.style.cursor).toBe("");
    fireEvent.click(link);
    // Checks count and argument together: a tap handled by two nested elements would fail here.
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/shows/morgenmagazin");
  });

  it("tells in an alert when a link cannot be opened, and keeps the text", async () => {
    installTestTheme();
    fakeNavigation(() => Promise.reject(new Error("no")));
    // Replaces the real dialog with one that resolves at once, so the test can observe the call
    // without anything having to be dismissed.
    const alert = vi.spyOn(DialogUtil, "showInformationalAlert").mockResolvedValue();
    const text = segmentsOf("kaputt", [[0, 6, ["link:mailto:x@example.org"]]]);
    const { container } = renderOn(<SegmentedTextWidget segments={text.segments} styleName="body" />);
    fireEvent.click(container.querySelector("[role=link]")!);
    // The rejection is handled after fireEvent has returned, so the alert has to be waited for.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledOnce());
    expect(alert).toHaveBeenCalledWith("link.openingErrorMessage");
    expect(container.textContent).toBe("kaputt");
  });
});

describe("TextGraphWidget", () => {
  // With the default empty style no textAlign is found, which is what leads to left alignment.
  const render = (attributes: object, style: object = {}) =>
    renderOn(
      <GraphWidgetView
        widget={new TextGraphWidget(element({ elementId: "t", componentType: "_text", attributes, style }))}
      />,
    );

  it("is body text, left-aligned, without textStyle and textAlign", () => {
    installTestTheme();
    const { container } = render({ text: { text: "Hallo" } });
    const text = container.querySelector<HTMLElement>("[data-segmented-text]")!;
    expect(text.dataset["segmentedText"]).toBe("body");
    expect(text.style.textAlign).toBe("left");
    expect(container.querySelector("[data-block-quote]")).toBeNull();
  });

  // Style names match in any letter case, while the quote frame needs exactly "blockquote". That
  // word is no style name, so its text falls back to body, as does the unknown "headline";
  // "Blockquote" gets the fallback without the frame.
  it.each([
    ["TITLELARGE", "titleLarge", false],
    ["blockquote", "body", true],
    ["Blockquote", "body", false],
    ["headline", "body", false],
  ])("textStyle %s gives %s (quote frame: %s)", (textStyle, shown, quoted) => {
    installTestTheme();
    // "CENTER" is in capitals on purpose: the alignment, too, is matched without regard to case.
    const { container } = render({ text: { text: "x" }, textStyle }, { sm: { textAlign: "CENTER" } });
    const text = container.querySelector<HTMLElement>("[data-segmented-text]")!;
    expect(text.dataset["segmentedText"]).toBe(shown);
    expect(text.style.textAlign).toBe("center");
    expect(container.querySelector("[data-block-quote]") !== null).toBe(quoted);
  });

  it("frames a quote in the surface colour with an accent bar, its text in the surface's colours", () => {
    installTestTheme();
    const { container } = render({ text: { text: "Zitat" }, textStyle: "blockquote" });
    const frame = container.querySelector<HTMLElement>("[data-block-quote]")!;
    // The frame uses surface #EEEEEE (238) and accentSurface #AA2222 (170, 34, 34). The text
    // inside must take onSurface #333333 (51); on the page background it would be #111111 (17).
    expect(frame.style.backgroundColor).toBe("rgba(238, 238, 238, 1)");
    expect(frame.style.borderLeft).toBe("10px solid rgba(170, 34, 34, 1)");
    expect(frame.style.padding).toBe("20px");
    expect(frame.querySelector<HTMLElement>("[data-segmented-text]")!.style.color).toBe("rgba(51, 51, 51, 1)");
  });

  it("shows an empty text when the element has none", () => {
    installTestTheme();
    // Without a "text" attribute the widget builds a SegmentedText with no segments, and the
    // wrapper element is still drawn.
    const { container } = render({});
    expect(container.querySelector("[data-segmented-text]")!.textContent).toBe("");
  });
});

describe("ListGraphWidget", () => {
  // Builds list attributes with one child element per text; the ids i0, i1 and so on come from the
  // position, so equal texts still get distinct ids.
  const list = (listStyle: string, texts: string[]) => ({
    listStyle,
    children: { elements: texts.map((text, i) => ({ elementId: "i" + i, attributes: { text: { text } } })) },
  });
  const render = (attributes: object) =>
    renderOn(
      <GraphWidgetView widget={new ListGraphWidget(element({ elementId: "l", componentType: "_list", attributes }))} />,
    );

  it("numbers the items of an ordered list 1., 2., 3.", () => {
    installTestTheme();
    const { container } = render(list("ordered", ["eins", "zwei", "drei"]));
    const markers = [...container.querySelectorAll("[data-list-marker=number]")].map((m) => m.textContent);
    expect(markers).toEqual(["1.", "2.", "3."]);
    // The gap between marker and text is an empty element, so the text content joins them
    // directly: "1." and "eins" read "1.eins".
    expect([...container.querySelectorAll("[data-list-item]")].map((i) => i.textContent)).toEqual([
      "1.eins",
      "2.zwei",
      "3.drei",
    ]);
  });

  it("puts a bullet in the on colour before each item of an unordered list", () => {
    installTestTheme();
    const { container } = render(list("unordered", ["a", "b"]));
    const bullets = container.querySelectorAll<HTMLElement>("[data-list-marker=bullet]");
    expect(bullets).toHaveLength(2);
    // The base is the page background here, whose on colour #111111 is 17 in each channel.
    expect(bullets[0]!.style.backgroundColor).toBe("rgba(17, 17, 17, 1)");
  });

  it("writes one warning and shows nothing when the attributes cannot be read as a text list", () => {
    installTestTheme();
    const lines: string[] = [];
    // The sink has to be set before rendering, since the warning is written while the widget is
    // drawn.
    Logger.setSink((line) => lines.push(line));
    // The list data is well formed, so the failure is forced in the parser itself.
    vi.spyOn(TextList, "fromJson").mockImplementation(() => {
      throw new FormatException("not a list");
    });
    const { container } = render(list("ordered", ["a"]));
    // Filters by message, so unrelated log lines do not disturb the count.
    expect(lines.filter((l) => l.includes("Deserialization of text list failed."))).toHaveLength(1);
    expect(container.querySelector("[data-text-list=invalid]")!.textContent).toBe("");
  });
});

describe("TextWithIconWidget", () => {
  // A justified text starts its row at the left edge, like a left-aligned one.
  it.each([
    ["justify", "flex-start"],
    ["right", "flex-end"],
    ["center", "center"],
  ] as const)("with alignment %s puts its row at %s", (alignment, justify) => {
    installTestTheme();
    const { container } = renderOn(
      <TextWithIconWidget
        text="Ort"
        styleName="body"
        alignment={alignment}
        icon={new AssetIcon("assets/icons/location.png")}
      />,
    );
    expect(container.querySelector<HTMLElement>("[data-text-with-icon]")!.style.justifyContent).toBe(justify);
    // The icon's tint shows up as a background colour: accentBackground #2222AA, thus 34, 34, 170.
    expect(container.querySelector<HTMLElement>("[data-icon]")!.style.backgroundColor).toBe("rgba(34, 34, 170, 1)");
  });
});
