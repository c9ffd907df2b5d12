/*
 * Checks small views and helpers that do not depend on one another: the framed container, list
 * spacers, the teaser label, navigator ids and the day selector. The view tests install a test
 * theme before rendering, because the widgets look up their colours and styles there, and then
 * read the inline styles of elements found by data attributes. The spacer and navigator tests call
 * plain functions and need neither.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AssetIcon } from "../base/kalvane_icon";
import { NavigatorId } from "../services/navigator_id";
import { Indentation } from "../styles/indentation";
import { KvBackground } from "../styles/kv_background";
import { KvBorder } from "../styles/kv_border";
import { jsonDecode, type JsonObject } from "../utils/json";
import { KvColor } from "../utils/color";
import { DaySelectorWidget } from "./day_selector_widget";
import { innerBorderRadius, KvFramedContainer } from "./kv_framed_container";
import { navigatorIdOf } from "./tap_navigation_widget";
import { TeaserLabelWidget } from "./teaser_label_widget";
import { KalvaneColor } from "../configs/kalvane_color";
import { WidgetListSpacing } from "./vertical_spacer_widget";
import { installTestTheme, renderOn } from "./widget_test_theme";
import { KvDateTime } from "../utils/date_time";
import { PixelValue } from "../base/value";

afterEach(cleanup);

describe("KvFramedContainer", () => {
  it("without a border shows only the background colour, not the padding", () => {
    installTestTheme();
    const { container } = renderOn(
      <KvFramedContainer
        background={new KvBackground("solid", KvColor.fromArgb32(0xff112233))}
        padding={new Indentation(new PixelValue(10), new PixelValue(10), new PixelValue(10), new PixelValue(10))}
      >
        x
      </KvFramedContainer>,
    );
    const frame = container.querySelector<HTMLElement>("[data-framed-container]")!;
    // The colour is packed as alpha, red, green, blue: ff is opaque, and 11, 22 and 33 in
    // hexadecimal are 17, 34 and 51.
    expect(frame.style.backgroundColor).toBe("rgba(17, 34, 51, 1)");
    expect(frame.style.padding).toBe("");
  });

  it("clips the child 2 px inside a 2 px border of radius 8", () => {
    installTestTheme();
    const border = KvBorder.fromJson(
      jsonDecode(
        JSON.stringify({
          color: "#000000",
          width: ["2px", "2px", "2px", "2px"],
          style: ["solid", "solid", "solid", "solid"],
          radius: ["8px", "8px", "8px", "8px"],
        }),
      ) as JsonObject,
    );
    const { container } = renderOn(<KvFramedContainer border={border}>x</KvFramedContainer>);
    // The inner corner is the outer radius less the border's width: 8 - 2 = 6.
    expect(container.querySelector<HTMLElement>("[data-clipped-content]")!.style.borderTopLeftRadius).toBe("6px");
    // Each corner is a pair of horizontal and vertical radius, reduced by the two sides that meet
    // there. At the bottom left that is 8 - 4 (left) = 4 and 8 - 3 (bottom) = 5. Four different
    // widths make a mixed-up side show.
    expect(innerBorderRadius([8, 8, 8, 8], { top: 1, right: 2, bottom: 3, left: 4 }).bottomLeft).toEqual([4, 5]);
  });
});

describe("small views", () => {
  it("puts one spacer between each two views", () => {
    // Three views need two spacers between them, 3 + 2 = 5. There is none before the first or
    // after the last, so a single view and an empty list come back unchanged.
    expect(WidgetListSpacing.withVerticalSpacers(["a", "b", "c"], 8)).toHaveLength(5);
    expect(WidgetListSpacing.withVerticalSpacers(["a"], 8)).toEqual(["a"]);
    expect(WidgetListSpacing.withVerticalSpacers([], 8)).toEqual([]);
  });

  it("draws a teaser label without text as the icon with 4 of padding", () => {
    installTestTheme();
    const { container } = renderOn(<TeaserLabelWidget icon={new AssetIcon("assets/icons/photo.png")} />);
    const label = container.querySelector<HTMLElement>("[data-teaser-label]")!;
    expect(label.style.padding).toBe("4px");
    // The gap and the text are rendered only when a text is given, so the icon is the one child
    // left.
    expect(label.children).toHaveLength(1);
    expect(label.style.backgroundColor).toBe("rgba(75, 31, 168, 1)");
  });

  it("draws the teaser label's text in the body style of the page background, whatever it sits on", () => {
    // The two body sizes differ so that the result tells which surface was used: the label is
    // rendered on primary, and 30px would mean it had followed its surroundings.
    installTestTheme({ fonts: { body: { onBackground: { size: "16px" }, onPrimary: { size: "30px" } } } });
    const view = renderOn(
      <TeaserLabelWidget icon={new AssetIcon("assets/icons/photo.png")} text="Galerie" />,
      KalvaneColor.primary,
    );
    const text = view.getByText("Galerie");
    expect(text.style.fontSize).toBe("16px");
    // The colour does not come from the body style: the label overrides it with the controls'
    // on-primary colour, the same one its icon gets.
    expect(text.style.color).toBe("rgba(255, 255, 255, 1)");
  });

  it.each([
    [0, NavigatorId.main],
    [1, NavigatorId.overlay],
    [2, NavigatorId.user],
  ])("finds the id of navigator %i", (id, expected) => {
    expect(navigatorIdOf(id)).toBe(expected);
  });

  it("fails for a navigator that is none of the three", () => {
    // The lookup compares with the three known ids and throws when none matches, so an unknown
    // navigator does not silently become the main one.
    expect(() => navigatorIdOf(7)).toThrow("Couldn't get an id for Navigator's key: 7");
  });

  it("fades the next-day chevron and makes it inactive when the next day is not allowed", () => {
    installTestTheme();
    const { container } = renderOn(
      <DaySelectorWidget day={KvDateTime.now()} onPreviousDay={() => {}} onNextDay={() => {}} nextDayAllowed={false} />,
    );
    // The buttons come in document order, back first, and the icons below follow the same order,
    // so index 1 there is the next-day chevron.
    const [back, forward] = container.querySelectorAll("button");
    expect(back!.disabled).toBe(false);
    expect(forward!.disabled).toBe(true);
    expect(container.querySelectorAll<HTMLElement>("[data-icon]")[1]!.style.backgroundColor).toContain("0.4");
  });
});
