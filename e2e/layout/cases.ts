/*
 * Describes small layout trees as plain data, from single boxes to wrapped rows, grids and nested
 * containers. The layout test sends each tree to a browser page, has the layout engine compute the
 * same tree at a width of 390, and compares the boxes one by one with a tolerance of 1. Since the
 * trees pass through `page.evaluate`, they must stay serialisable: no functions or class instances
 * that matter.
 */
import { percent as pc, points as pt, type NodeProperties } from "kv_core/src/widgets/node_properties";
import type { NodeTree } from "./node_tree";

/**
 * Builds a node from its properties and any number of children; without children it gets an empty
 * list, not undefined. Children keep the order given, which decides their place in the row or
 * column.
 */
const n = (props: NodeProperties, ...children: NodeTree[]): NodeTree => ({ props, children });
/**
 * A node of fixed size in points. `extra` is spread last, so it can add limits or even replace the
 * size: `box(10, 10, { minWidth: pt(80) })` asks for 10 and ends up 80 wide.
 */
const box = (w: number, h: number, extra: NodeProperties = {}) => n({ width: pt(w), height: pt(h), ...extra });
/**
 * A row over the full width unless `extra` says otherwise, as it is spread after the defaults. At
 * 390, seven boxes of 120 with a right margin of 8 take 128 each, so three fit on a line (384) and
 * they wrap as 3, 3 and 1. With the width replaced by 300, two boxes of 200 overflow by 100;
 * shrink factors 1 and 3 split that into 25 and 75, leaving 175 and 125.
 */
const row = (extra: NodeProperties, ...children: NodeTree[]) =>
  n({ flexDirection: "row", width: pc(100), ...extra }, ...children);

/**
 * A case without `knownDifference` must match the engine; one with it must not, so its test fails
 * as soon as the two agree and the note is out of date. For the stretched item with ratio 1 and a
 * max height of 100 in a column 390 wide, the engine gives 390 by 100, while CSS takes the width
 * back to 100.
 */
export interface LayoutCase {
  /**
   * Becomes part of the test's title, so it should tell the cases apart.
   */
  name: string;
  /**
   * The root of the tree. Percentages resolve against the parent: under a root of 100% at 390, a
   * child of 50% is 195 wide, and a sibling without a width stretches to 390. An aspect ratio is
   * width divided by height, so a width of 120 with ratio 2 gives a height of 60.
   */
  tree: NodeTree;
  /** Where CSS and the engine differ by nature: what differs and how the app deals with it. */
  knownDifference?: string;
}

/** Trees that exercise each layout property the element styles and containers set. */
export const layoutCases: LayoutCase[] = [
  { name: "point sizes in a column", tree: n({}, box(100, 40), box(50, 20)) },
  {
    name: "percent width and stretch",
    tree: n({ width: pc(100) }, n({ width: pc(50), height: pt(10) }), n({ height: pt(10) })),
  },
  {
    name: "percent height of a fixed parent",
    tree: n({ height: pt(200) }, n({ height: pc(25) }), n({ height: pc(50), width: pc(10) })),
  },
  {
    name: "min and max sizes",
    tree: n(
      {},
      box(10, 10, { minWidth: pt(80) }),
      box(300, 10, { maxWidth: pc(50) }),
      n({ minHeight: pt(30), maxWidth: pt(120) }),
    ),
  },
  {
    name: "aspect ratio with a width",
    tree: n({}, n({ width: pt(120), aspectRatio: 2 }), n({ width: pc(50), aspectRatio: 0.5 })),
  },
  {
    name: "aspect ratio on a stretched item with a max height",
    tree: n({}, n({ aspectRatio: 1, maxHeight: pt(100) })),
    knownDifference:
      "the engine keeps the stretched width and caps only the height; CSS derives the width back from the capped height. Element styles give aspect-ratio boxes a width or let the grid set it, never a max height",
  },
  {
    name: "margins in points and percent",
    tree: n(
      {},
      box(100, 20, { margin: { top: pt(10), left: pc(10), bottom: pt(5) } }),
      n({ height: pt(20), margin: { right: pc(25), left: pt(8) } }),
    ),
  },
  {
    name: "padding and border widths",
    tree: n(
      {
        padding: { top: pt(8), right: pc(5), bottom: pt(4), left: pt(16) },
        border: { top: 2, right: 3, bottom: 4, left: 5 },
      },
      n({ height: pt(30) }),
      box(60, 10),
    ),
  },
  { name: "row direction", tree: row({}, box(50, 20), box(60, 30), box(70, 10)) },
  { name: "row reverse", tree: n({ flexDirection: "row-reverse", width: pc(100) }, box(50, 20), box(60, 30)) },
  {
    name: "column reverse in a fixed height",
    tree: n({ flexDirection: "column-reverse", height: pt(120) }, box(50, 20), box(60, 30)),
  },
  {
    name: "justify content",
    tree: n(
      {},
      row({ justifyContent: "center" }, box(50, 10), box(50, 10)),
      row({ justifyContent: "flex-end" }, box(50, 10), box(50, 10)),
      row({ justifyContent: "space-between" }, box(50, 10), box(50, 10), box(50, 10)),
      row({ justifyContent: "space-around" }, box(50, 10), box(50, 10)),
      row({ justifyContent: "space-evenly" }, box(50, 10), box(50, 10)),
    ),
  },
  {
    name: "align items and align self",
    tree: row(
      { alignItems: "center", height: pt(80) },
      box(30, 20),
      n({ width: pt(30) }),
      box(30, 20, { alignSelf: "flex-end" }),
      box(30, 20, { alignSelf: "flex-start" }),
      n({ width: pt(30), alignSelf: "stretch" }),
    ),
  },
  {
    name: "wrap with align content",
    tree: n(
      {},
      row(
        { flexWrap: "wrap" },
        ...Array.from({ length: 7 }, () => box(120, 30, { margin: { right: pt(8), bottom: pt(8) } })),
      ),
      row(
        { flexWrap: "wrap", height: pt(200), alignContent: "center" },
        ...Array.from({ length: 5 }, () => box(150, 20)),
      ),
      row(
        { flexWrap: "wrap", height: pt(200), alignContent: "space-between" },
        ...Array.from({ length: 5 }, () => box(150, 20)),
      ),
      row(
        { flexWrap: "wrap", height: pt(200), alignContent: "stretch" },
        ...Array.from({ length: 5 }, () => n({ width: pt(150) })),
      ),
    ),
  },
  {
    name: "grow, shrink and basis",
    tree: n(
      {},
      row({}, box(50, 10), n({ flexGrow: 1, height: pt(10) }), n({ flexGrow: 2, height: pt(10) })),
      row({}, n({ flexBasis: pc(30), height: pt(10) }), n({ flexBasis: pt(100), flexGrow: 1, height: pt(10) })),
      row({ width: pt(300) }, box(200, 10, { flexShrink: 1 }), box(200, 10, { flexShrink: 3 })),
      row({}, n({ flex: 1, width: pt(300), height: pt(10) }), n({ flex: 1, height: pt(10) })),
    ),
  },
  {
    name: "a grid of three columns with gaps",
    tree: n(
      { flexDirection: "column", width: pc(100) },
      row(
        { alignItems: "flex-start", margin: { bottom: pt(12) } },
        n({ flex: 1, aspectRatio: 1, margin: { right: pt(8) } }),
        n({ flex: 1, height: pt(40), margin: { right: pt(8) } }),
        n({ flex: 1, height: pt(20) }),
      ),
      row(
        { alignItems: "flex-start" },
        n({ flex: 1, height: pt(30), margin: { right: pt(8) } }),
        n({ flex: 1, margin: { right: pt(8) } }),
        n({ flex: 1 }),
      ),
    ),
  },
  {
    name: "a grid of four columns with percent gaps",
    tree: row(
      { alignItems: "flex-start" },
      n({ flex: 1, height: pt(20), margin: { right: pc(2) } }),
      n({ flex: 1, height: pt(20), margin: { right: pc(2) } }),
      n({ flex: 1, height: pt(20), margin: { right: pc(2) } }),
      n({ flex: 1, height: pt(20) }),
    ),
  },
  {
    name: "a block with gaps",
    tree: n(
      { flexDirection: "column", width: pc(100) },
      n({ width: pc(100), height: pt(40) }),
      n({ height: pt(15) }),
      n({ width: pc(100), height: pt(25), margin: { left: pt(20) } }),
      n({ height: pt(15) }),
      box(90, 30),
    ),
  },
  {
    name: "element nodes with child nodes, nested containers",
    tree: n(
      {
        padding: { top: pt(16), right: pt(16), bottom: pt(16), left: pt(16) },
        border: { top: 1, right: 1, bottom: 1, left: 1 },
        margin: { left: pt(20), right: pt(20) },
      },
      n(
        {},
        row(
          { justifyContent: "space-between", alignItems: "center" },
          box(40, 40),
          n({ flexGrow: 1, height: pt(16), margin: { left: pt(8), right: pt(8) } }),
          n({ width: pc(30), flexBasis: pc(20), height: pt(24) }),
        ),
      ),
    ),
  },
  {
    name: "percent width inside a shrink-to-content row item",
    tree: row({ alignItems: "flex-start" }, n({}, n({ width: pc(100) }, box(80, 20))), box(40, 20)),
  },
];
