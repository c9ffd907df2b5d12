/*
 * Tests both halves of the node layout path: reading an element style into node properties, and
 * writing node properties as CSS. The first half goes through a real style and theme, so the
 * expected numbers depend on the theme's units and named values. The second half starts from
 * hand-written properties and needs no setup.
 */
import { describe, expect, it } from "vitest";
import { GraphElementStyle } from "../styles/graph_element_style";
import { jsonDecode } from "../utils/json";
import { ThemeConfig } from "../configs/theme_config";
import { nodePropertiesToCss, percent, points, toNodeProperties } from "./node_properties";
import { setUpGraphViews } from "./graph_test_support";

/**
 * Wraps the entries under "sm" and passes them through JSON text, so the style gets them as the
 * project's own decoder yields them. The setup runs before the theme is created.
 */
function props(sm: unknown) {
  setUpGraphViews();
  return toNodeProperties(new GraphElementStyle(jsonDecode(JSON.stringify({ sm }))), new ThemeConfig());
}

describe("toNodeProperties", () => {
  it("gives an element without style entries only zero borders", () => {
    expect(props({})).toEqual({ border: { top: 0, right: 0, bottom: 0, left: 0 } });
  });

  it("sets a height alone, and a percent width in percent form", () => {
    // A null width sets nothing, and "2u" becomes 20 points, so one unit is 10 here.
    expect(props({ size: [null, "2u"] })).toMatchObject({ height: points(20) });
    expect(props({ size: [null, "2u"] }).width).toBeUndefined();
    expect(props({ size: ["50%", "$spacing-sp2"] })).toMatchObject({ width: percent(50), height: points(10) });
    // The reference is resolved before the unit is chosen, so a name that stands for a percentage
    // keeps its percent form.
    expect(props({ size: ["$layout-widths-page", null] })).toMatchObject({ width: percent(100) });
  });

  it("sets min and max sizes, margins and paddings by edge", () => {
    const p = props({
      minSize: ["10px", null],
      maxSize: [null, "20%"],
      margin: ["1u", null, "5%", "3px"],
      padding: ["0", "2px", "2px", "2px"],
    });
    expect(p.minWidth).toEqual(points(10));
    expect(p.minHeight).toBeUndefined();
    expect(p.maxHeight).toEqual(percent(20));
    // The four entries run top, right, bottom, left. The null right edge is left out instead of
    // becoming 0.
    expect(p.margin).toEqual({ top: points(10), bottom: percent(5), left: points(3) });
    expect(p.padding).toEqual({ top: points(0), right: points(2), bottom: points(2), left: points(2) });
  });

  it("reads the aspect ratio only as a real number", () => {
    // A whole number is dropped when the style is read, because toNodeProperties copies any ratio
    // that isn't null.
    expect(props({ aspectRatio: 1 }).aspectRatio).toBeUndefined();
    expect(props({ aspectRatio: 1.5 }).aspectRatio).toBe(1.5);
  });

  it("takes border widths in points, sides without width staying 0", () => {
    // The null bottom side keeps the 0 that toNodeProperties sets before it reads the border.
    expect(props({ border: { width: ["1px", "2px", null, "1u"] } }).border).toEqual({
      top: 1,
      right: 2,
      bottom: 0,
      left: 10,
    });
  });

  it("does not accept a percentage border width", () => {
    // Border widths go straight to the theme's conversion, without the percent branch that sizes
    // and margins have. The call sits in a function so that expect can catch the error.
    expect(() => props({ border: { width: ["1%", "0", "0", "0"] } })).toThrow("Could not convert PercentValue.");
  });
});

describe("nodePropertiesToCss", () => {
  it("presets the engine's defaults on every node", () => {
    expect(nodePropertiesToCss({})).toMatchObject({
      display: "flex",
      flexDirection: "column",
      flexShrink: 0,
      minWidth: 0,
      minHeight: 0,
      boxSizing: "border-box",
      position: "relative",
      alignContent: "flex-start",
      borderTopWidth: 0,
      borderLeftStyle: "solid",
      borderRightColor: "transparent",
    });
  });

  it("writes the engine's flex shorthand as grow from a zero basis", () => {
    expect(nodePropertiesToCss({ flex: 2 })).toMatchObject({ flexGrow: 2, flexShrink: 0, flexBasis: "0px" });
    // An explicit basis is written after the shorthand, so 50% replaces the 0px that flex alone
    // would give.
    expect(nodePropertiesToCss({ flex: 1, flexBasis: percent(50) })).toMatchObject({ flexGrow: 1, flexBasis: "50%" });
  });

  it("writes sizes, edges and wrapping", () => {
    const css = nodePropertiesToCss({
      width: percent(100),
      height: points(12.5),
      margin: { right: points(4) },
      padding: { top: percent(10) },
      border: { bottom: 3 },
      flexWrap: "no-wrap",
      aspectRatio: 2,
    });
    // The node's "no-wrap" becomes the CSS keyword "nowrap", and the ratio is written as a string.
    expect(css).toMatchObject({
      width: "100%",
      height: "12.5px",
      marginRight: "4px",
      paddingTop: "10%",
      borderBottomWidth: "3px",
      flexWrap: "nowrap",
      aspectRatio: "2",
    });
  });
});
