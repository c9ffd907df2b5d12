/*
 * Checks how containers turn their JSON entries into elements, and that reading ends on graphs
 * that are very deep or contain themselves. The helpers box, text and nested put JSON texts
 * together, page wraps them in a root model, and shown walks the result by asking each model for
 * its elements in turn. Reading the same container again gives the same element objects, so a
 * repeated id and a second walk are cases of their own. Warnings are captured before the root is
 * built and compared by text or by number.
 */
import { describe, expect, it } from "vitest";
import { GraphContainerModel, GraphElementModel, maxGraphElementDepth } from "./graph_element_model";
import type { Model } from "./model";
import { PageModel } from "./page_model";
import { captureLog, json } from "./test_support";

/**
 * The text becomes the whole "attributes" value, so it must be a complete JSON object, "{}" at the
 * least.
 */
const page = (attributes: string) =>
  PageModel.fromJson(json(`{"pageId": "p", "selfPath": "/", "contentGraph": {"attributes": ${attributes}}}`));

/** A container element holding the given element texts. */
const box = (id: string, ...children: string[]) =>
  `{"elementId": "${id}", "componentType": "_container", "attributes": {"children": {"elements": [${children.join(",")}]}}}`;
/**
 * A leaf without attributes. The walk asks it for children as well, which must give an empty list
 * and no warning.
 */
const text = (id: string) => `{"elementId": "${id}", "componentType": "_text"}`;

/** Containers nested `depth` deep, ids from the given function, a text innermost. */
function nested(depth: number, id: (level: number) => string): string {
  // Built from the inside out, so level 1 ends up outermost: a depth of 2 gives level-1 holding
  // level-2 holding the innermost text, which sits at level 3.
  let inner = text("innermost");
  for (let level = depth; level >= 1; level--) inner = box(id(level), inner);
  return inner;
}

/**
 * Walks the graph as the views show it, depth first: the ids in the order
 * shown and the deepest nesting. Stops (and fails the test) after too many
 * elements rather than hanging on a graph that never ends.
 */
function shown(root: Model): { ids: string[]; deepest: number } {
  // Keeps its own stack instead of recursing, so the depth of the graph does not use up the call
  // stack. The root counts as level 0 and is not listed, and an element met twice is listed twice.
  const ids: string[] = [];
  let deepest = 0;
  const stack: [Model, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [model, level] = stack.pop()!;
    if (model !== root) ids.push(model.id);
    deepest = Math.max(deepest, level);
    // Far above the thousand levels of the deepest case, so it stops only a walk that keeps going
    // round.
    if (ids.length > 10_000) throw new Error("the graph does not end");
    const children = GraphContainerModel.elements(model);
    // Pushed from last to first, because pop takes the newest entry; the first child is then
    // visited first and the ids come out in display order.
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i]!, level + 1]);
  }
  return { ids, deepest };
}

describe("GraphContainerModel", () => {
  it("keeps the object entries and drops the others with one warning each", () => {
    const lines = captureLog();
    const root = page(
      '{"children": {"layout": {"sm": {"type": "block"}}, "elements": [' +
        '{"elementId": "a", "componentType": "_text"}, 3, {"elementId": "b", "componentType": "_image", "baseType": "_image"},' +
        '{"elementId": "c"}, {"componentType": "_text"}]}}',
    );
    const elements = GraphContainerModel.elements(root);
    expect(elements.map((e) => [e.id, e.componentType, e.parent])).toEqual([
      ["a", "_text", root],
      ["b", "_image", root],
    ]);
    // Three of the five entries fail, in list order: the number 3, "c" without a componentType,
    // and the last one without an elementId. The good entries around them stay.
    expect(lines).toEqual([
      "[WARNING] Deserialization of graph element failed. (TypeError: type 'int' is not a subtype of type 'Map<String, dynamic>')",
      "[WARNING] Deserialization of graph element failed. (FormatException: componentType is not String but Null.)",
      "[WARNING] Deserialization of graph element failed. (FormatException: elementId is not String but Null.)",
    ]);
    expect(GraphContainerModel.layout(root)).not.toBeNull();
  });

  it("gives the same element objects on every read, in a new list", () => {
    const root = page('{"children": {"elements": [{"elementId": "a", "componentType": "_text"}]}}');
    const first = GraphContainerModel.elements(root);
    const second = GraphContainerModel.elements(root);
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
  });

  it("a repeated elementId gives the first element twice", () => {
    const root = page(
      '{"children": {"elements": [{"elementId": "a", "componentType": "_text", "attributes": {"x": 1}},' +
        '{"elementId": "a", "componentType": "_image", "attributes": {"x": 2}}]}}',
    );
    const [first, second] = GraphContainerModel.elements(root);
    // The second entry is looked up by its id, so its own type and attributes are ignored and "x"
    // stays 1.
    expect(second).toBe(first);
    expect(first?.componentType).toBe("_text");
    expect(first?.attributes).toEqual({ x: 1 });
  });

  it.each([
    ['{"children": {"elements": [{"elementId": "a", "componentType": "_text"}]}}', 1],
    ['{"children": {"layout": {"sm": {"type": "list"}}, "elements": []}}', 0],
    ["{}", 0],
  ])("a missing or unknown layout gives null after the warning (%s)", (attributes, count) => {
    const lines = captureLog();
    const root = page(attributes);
    expect(GraphContainerModel.elements(root)).toHaveLength(count);
    expect(GraphContainerModel.layout(root)).toBeNull();
    // Reading the elements adds no line, not even when "children" is missing altogether; the one
    // warning comes from the layout.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Deserialization of container layout failed\. \(/);
  });

  it("reads a given container value; a value that is not an object counts as absent", () => {
    const lines = captureLog();
    const root = page("{}");
    const container = json(
      '{"layout": {"sm": {"type": "grid"}}, "elements": [{"elementId": "a", "componentType": "_text"}]}',
    );
    expect(GraphContainerModel.elementsFromJson(container, root)[0]?.parent).toBe(root);
    expect(GraphContainerModel.layoutFromJson(container)).not.toBeNull();
    // Unlike a bad entry within a list, a container value of the wrong type is passed over without
    // a warning.
    expect(GraphContainerModel.elementsFromJson("x", root)).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("elementsWithOverride copies the parent's non-null values into every child", () => {
    const slider = GraphElementModel.fromJson(
      json(
        '{"elementId": "s", "componentType": "teaserSlider", "attributes": {"layout": "tile", "shape": null, "children": {"elements": [' +
          '{"elementId": "a", "componentType": "_post", "attributes": {"layout": "detail", "shape": "circle"}},' +
          '{"elementId": "b", "componentType": "_post"}]}}}',
      ),
      null,
    );
    const children = GraphContainerModel.elementsWithOverride(slider, ["layout", "hideTags", "shape"]);
    // "layout" replaces the first child's "detail" and is added to the second. The slider's
    // "shape" is null, so "circle" survives, and "hideTags", which the slider lacks, is not added
    // to either child.
    expect(children.map((c) => c.attributes)).toEqual([{ layout: "tile", shape: "circle" }, { layout: "tile" }]);
    // The copies stay in the elements of the answer.
    expect(GraphContainerModel.elements(slider)[1]?.attributes["layout"]).toBe("tile");
  });
});

describe("deeply nested graphs", () => {
  // With 101 containers, level-100 is the last one shown; level-101 and the text inside it are
  // dropped. A depth of 1000 must give the same result and still a single warning.
  it.each([1000, 101])("drops the children below level %i with one warning; the elements beside stay", (depth) => {
    const lines = captureLog();
    const root = page(
      `{"children": {"elements": [${text("before")}, ${nested(depth, (l) => "level-" + l)}, ${text("after")}]}}`,
    );
    const first = shown(root);
    expect(first.deepest).toBe(maxGraphElementDepth);
    expect(first.ids.slice(0, 3)).toEqual(["before", "level-1", "level-2"]);
    expect(first.ids.at(-2)).toBe("level-" + maxGraphElementDepth);
    expect(first.ids.at(-1)).toBe("after");
    expect(first.ids).not.toContain("innermost");
    // Views read the graph again on every render: still the one warning.
    expect(shown(root)).toEqual(first);
    expect(lines).toEqual(["[WARNING] Graph elements nested deeper than 100 levels were dropped (below level-100)."]);
  });

  it("keeps a graph exactly as deep as allowed whole, without a warning", () => {
    const lines = captureLog();
    // 99 containers put the innermost text at level 100, the deepest level allowed.
    const root = page(`{"children": {"elements": [${nested(maxGraphElementDepth - 1, (l) => "level-" + l)}]}}`);
    expect(shown(root).ids.at(-1)).toBe("innermost");
    expect(lines).toEqual([]);
  });

  // In the second row the root's read places both b and c at level 1. When b then names c, c is
  // already known at b's own level, so it is dropped, and the same happens to b inside c. Without
  // this rule the walk would go round for ever.
  it.each([
    ["an element repeated inside itself", `${nested(5, () => "same")}`, ["same"]],
    ["two elements inside each other", `${box("b", box("c"))}, ${box("c", box("b"))}`, ["b", "c"]],
  ])("ends on %s: a repeat at or above its own level is dropped", (_name, elements, ids) => {
    const lines = captureLog();
    const root = page(`{"children": {"elements": [${elements}]}}`);
    expect(shown(root).ids).toEqual(ids);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines[0]).toMatch(
      /^\[WARNING\] Deserialization of graph element failed\. \(FormatException: The element \w+ already appears higher up in the graph\.\)$/,
    );
  });

  it("shows an element again where it is repeated higher up than it was first read", () => {
    const root = page(`{"children": {"elements": [${box("a", box("b", text("x")))}, ${box("c", text("x"))}]}}`);
    // The walk reaches x under b first, at level 3. When c at level 1 names it again, x is known
    // only from deeper down, so it cannot contain c and is shown a second time.
    expect(shown(root).ids).toEqual(["a", "b", "x", "c", "x"]);
  });
});

describe("GraphElementModel", () => {
  it("a style that is not an object gives an empty style and one warning", () => {
    const lines = captureLog();
    const element = GraphElementModel.fromJson(
      json('{"elementId": "a", "componentType": "_text", "style": "big"}'),
      null,
    );
    // The bad style costs the element nothing but its style: it is still built, with no
    // breakpoints.
    expect(element.style.breakpoints).toEqual({});
    expect(lines).toEqual([
      "[WARNING] style has an unexpected format. (FormatException: style is not Map<String, dynamic> but String.)",
    ]);
  });

  it("reads its style per breakpoint and starts a new identity map without a parent", () => {
    const element = GraphElementModel.fromJson(
      json('{"elementId": "a", "componentType": "_text", "style": {"sm": {"aspectRatio": 1.5}}}'),
      null,
    );
    expect(element.style.aspectRatio).toBe(1.5);
    // Without a parent the element registers itself in its own new map, where later reads below it
    // can find it by id.
    expect(element.identityMap.get("a")).toBe(element);
    // A missing baseType stays null; it is not filled in from componentType.
    expect(element.baseType).toBeNull();
  });
});
