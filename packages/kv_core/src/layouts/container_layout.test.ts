/*
 * Pins down how layout JSON becomes a typed layout and how its values are read. Each case decodes
 * a JSON text with jsonDecode, builds a layout or an element style from it, and reads the getters.
 * An unusable type makes the construction throw, while an unusable value shows only when its
 * getter is called and then gives null or a default.
 */
import { describe, expect, it } from "vitest";
import { PercentValue, PixelValue, VariableValue } from "../base/value";
import { GraphElementStyle } from "../styles/graph_element_style";
import { jsonDecode } from "../utils/json";
import { Logger } from "../utils/logger";
import { BlockLayout, ContainerLayout, FlowElementStyle, FlowLayout, GridLayout } from "./container_layout";

const layout = (json: string) => ContainerLayout.fromJson(jsonDecode(json));

describe("ContainerLayout.fromJson", () => {
  it.each([
    ['{"sm": {"type": "block"}}', BlockLayout],
    ['{"sm": {"type": "flow"}}', FlowLayout],
    ['{"sm": {"type": "grid"}}', GridLayout],
  ])("reads %s", (json, kind) => {
    expect(layout(json)).toBeInstanceOf(kind);
  });

  // The type is matched exactly, so "FLOW" fails although the other flow keywords ignore case. It
  // is looked up only inside a breakpoint object, so a top-level "type" counts as absent and is
  // reported as null, as is a JSON null.
  it.each([
    ['{"sm": {"type": "FLOW"}}', "Container layout FLOW is unknown."],
    ['{"sm": {"type": "list"}}', "Container layout list is unknown."],
    ['{"sm": {}}', "Container layout null is unknown."],
    ['{"type": "flow"}', "Container layout null is unknown."],
    ["null", "Container layout null is unknown."],
    ['{"sm": {"type": 3}}', "type is not String but int."],
  ])("fails on %s", (json, message) => {
    expect(() => layout(json)).toThrow(message);
  });

  it("reads flow keys without regard to case and drops unknown names", () => {
    const flow = layout(
      '{"sm": {"type": "flow", "direction": "ROW", "mainAxisAlignment": "SpaceBetween", "crossAxisAlignment": "middle", "wrap": "wrap", "runAlignment": 3}}',
    ) as FlowLayout;
    expect(flow.direction).toBe("row");
    expect(flow.mainAxisAlignment).toBe("spaceBetween");
    // "middle" is not in the list of cross-axis names, so it reads as null instead of failing the
    // layout.
    expect(flow.crossAxisAlignment).toBeNull();
    expect(flow.wrap).toBe("wrap");
    // The number 3 where a string is asked for also reads as null, unlike a non-string "type",
    // which throws.
    expect(flow.runAlignment).toBeNull();
  });

  it("reads grid keys, an integer only for the columns", () => {
    const grid = layout(
      '{"sm": {"type": "grid", "crossAxisCount": 3, "crossAxisSpacing": "8px", "mainAxisSpacing": "5%"}}',
    ) as GridLayout;
    expect(grid.numberOfColumns).toBe(3);
    expect(grid.columnSpacing).toEqual(new PixelValue(8));
    expect(grid.rowSpacing).toEqual(new PercentValue(5));
    // The decoder keeps 3 and 3.0 apart: the second is a double, so the integer read gives null.
    expect((layout('{"sm": {"type": "grid", "crossAxisCount": 3.0}}') as GridLayout).numberOfColumns).toBeNull();
  });

  it("gives the block spacing its default when absent or unparsable", () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    expect((layout('{"sm": {"type": "block"}}') as BlockLayout).blockSpacing).toEqual(
      new VariableValue("blockSpacing"),
    );
    expect((layout('{"sm": {"type": "block", "blockSpacing": "wide"}}') as BlockLayout).blockSpacing).toEqual(
      new VariableValue("blockSpacing"),
    );
    // Comparing the whole list proves that there was one warning, from "wide"; the absent key
    // before it returned its default without logging.
    expect(lines).toEqual([expect.stringMatching(/^\[WARNING\] Parsing of value wide failed\./)]);
    expect((layout('{"sm": {"type": "block", "blockSpacing": "4px"}}') as BlockLayout).blockSpacing).toEqual(
      new PixelValue(4),
    );
  });
});

describe("FlowElementStyle", () => {
  // The opposite of the column count: the weight must be written as a double, so 1.0 gives 1 but 1
  // gives null.
  it.each([
    ['{"sm": {"grow": 1.0}}', 1],
    ['{"sm": {"grow": 1}}', null],
    ['{"sm": {"grow": 2.5}}', 2.5],
  ])("reads the grow weight of %s as %j", (json, expected) => {
    expect(FlowElementStyle.growWeight(new GraphElementStyle(jsonDecode(json)))).toBe(expected);
  });

  it("reads basis, shrink and align", () => {
    const style = new GraphElementStyle(jsonDecode('{"sm": {"basis": "50%", "shrink": 0.0, "align": "End"}}'));
    expect(FlowElementStyle.basis(style)).toEqual(new PercentValue(50));
    // A weight of 0.0 stays 0 and is not taken for an absent value.
    expect(FlowElementStyle.shrinkWeight(style)).toBe(0);
    expect(FlowElementStyle.alignment(style)).toBe("end");
  });
});
