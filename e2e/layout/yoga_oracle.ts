/*
 * Lays out node trees with the Yoga engine and returns their boxes as one flat list, to be held
 * against the boxes measured in the browser. Each tree is first built into engine nodes that carry
 * the same properties, with tables translating the property strings into Yoga's enums. The engine
 * then calculates the whole layout from one root, and a second walk turns its parent-relative
 * results into positions relative to that root. The engine nodes are released only after the
 * numbers have been copied out.
 */
import Yoga, { Align, Direction, Edge, FlexDirection, Justify, Wrap, type Node } from "yoga-layout";
import type {
  Align as NodeAlign,
  Dimension,
  Edge as NodeEdge,
  NodeProperties,
} from "kv_core/src/widgets/node_properties";
import type { Box, NodeTree } from "./node_tree";

const directions = {
  column: FlexDirection.Column,
  row: FlexDirection.Row,
  "column-reverse": FlexDirection.ColumnReverse,
  "row-reverse": FlexDirection.RowReverse,
} as const;
const justify = {
  "flex-start": Justify.FlexStart,
  center: Justify.Center,
  "flex-end": Justify.FlexEnd,
  "space-between": Justify.SpaceBetween,
  "space-around": Justify.SpaceAround,
  "space-evenly": Justify.SpaceEvenly,
} as const;
/**
 * One table serves alignItems, alignSelf and alignContent. Its Record type demands an entry for
 * each NodeAlign value, so a value added there fails to compile until it is mapped here.
 */
const align: Record<NodeAlign, Align> = {
  auto: Align.Auto,
  stretch: Align.Stretch,
  "flex-start": Align.FlexStart,
  center: Align.Center,
  "flex-end": Align.FlexEnd,
  baseline: Align.Baseline,
  "space-between": Align.SpaceBetween,
  "space-around": Align.SpaceAround,
};
const edges: Record<NodeEdge, Edge> = { top: Edge.Top, right: Edge.Right, bottom: Edge.Bottom, left: Edge.Left };

type Setter = (value: number | `${number}%`) => void;
/**
 * Yoga's setters take a plain number as points and a string as a percentage: a value of 50 becomes
 * 50 for the unit "point" and "50%" otherwise.
 */
const dim = (d: Dimension): number | `${number}%` => (d.unit === "point" ? d.value : `${d.value}%`);

/** The node properties applied to an engine node, one to one. */
function apply(node: Node, p: NodeProperties): void {
  // A property that is undefined is not set at all, which leaves Yoga's own default in force for
  // it.
  if (p.flexDirection !== undefined) node.setFlexDirection(directions[p.flexDirection]);
  if (p.justifyContent !== undefined) node.setJustifyContent(justify[p.justifyContent]);
  if (p.alignItems !== undefined) node.setAlignItems(align[p.alignItems]);
  if (p.alignSelf !== undefined) node.setAlignSelf(align[p.alignSelf]);
  if (p.alignContent !== undefined) node.setAlignContent(align[p.alignContent]);
  if (p.flexWrap !== undefined) node.setFlexWrap(p.flexWrap === "wrap" ? Wrap.Wrap : Wrap.NoWrap);
  if (p.flex !== undefined) node.setFlex(p.flex);
  if (p.flexGrow !== undefined) node.setFlexGrow(p.flexGrow);
  if (p.flexShrink !== undefined) node.setFlexShrink(p.flexShrink);
  if (p.flexBasis !== undefined) node.setFlexBasis(dim(p.flexBasis));
  // The arrow functions keep each setter bound to its node; a bare node.setWidth in the table
  // would lose its receiver when called in the loop.
  const sizes: [Dimension | undefined, Setter][] = [
    [p.width, (v) => node.setWidth(v)],
    [p.height, (v) => node.setHeight(v)],
    [p.minWidth, (v) => node.setMinWidth(v)],
    [p.minHeight, (v) => node.setMinHeight(v)],
    [p.maxWidth, (v) => node.setMaxWidth(v)],
    [p.maxHeight, (v) => node.setMaxHeight(v)],
  ];
  for (const [value, set] of sizes) if (value !== undefined) set(dim(value));
  if (p.aspectRatio !== undefined) node.setAspectRatio(p.aspectRatio);
  for (const edge of ["top", "right", "bottom", "left"] as const) {
    const margin = p.margin?.[edge];
    if (margin !== undefined) node.setMargin(edges[edge], dim(margin));
    const padding = p.padding?.[edge];
    if (padding !== undefined) node.setPadding(edges[edge], dim(padding));
    // Border widths are plain numbers and skip dim(), as Yoga has no percentage borders.
    const border = p.border?.[edge];
    if (border !== undefined) node.setBorder(edges[edge], border);
  }
}

function build(tree: NodeTree, config: ReturnType<typeof Yoga.Config.create>): Node {
  const node = Yoga.Node.create(config);
  apply(node, tree.props);
  // Each child is built with its whole subtree before it is inserted, and the index keeps the
  // order of the tree.
  tree.children.forEach((child, index) => node.insertChild(build(child, config), index));
  return node;
}

function boxes(node: Node, x: number, y: number, out: Box[]): void {
  for (let i = 0; i < node.getChildCount(); i++) {
    const child = node.getChild(i);
    const layout = child.getComputedLayout();
    // Yoga gives left and top relative to the parent, so the parent's position is added on the way
    // down: a child at left 5 in a parent at 10 is reported at 15. The starting node itself gets
    // no box, just as the page leaves out its host element.
    const left = x + layout.left;
    const top = y + layout.top;
    out.push({ x: left, y: top, width: layout.width, height: layout.height });
    boxes(child, left, top, out);
  }
}

/**
 * The boxes the layout engine computes for the trees, laid out in a column
 * of the given width, in the same order as the page reports them.
 */
export function engineBoxes(trees: readonly NodeTree[], width: number): Box[] {
  const config = Yoga.Config.create();
  // A factor of 0 turns off rounding to the pixel grid. A third of 100 px stays 33.33 and is not
  // rounded to 33, which would differ from the browser's fractional boxes.
  config.setPointScaleFactor(0);
  const root = Yoga.Node.create(config);
  root.setWidth(width);
  root.setFlexDirection(FlexDirection.Column);
  trees.forEach((tree, index) => root.insertChild(build(tree, config), index));
  // The height is left undefined, so the column grows with its content.
  root.calculateLayout(width, undefined, Direction.LTR);
  const out: Box[] = [];
  boxes(root, 0, 0, out);
  root.freeRecursive();
  return out;
}
