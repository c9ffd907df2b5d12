import { memo, startTransition, useEffect, useState, type ReactNode } from "react";
import { PercentValue, type Value } from "../base/value";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { FIRST_SCREEN_ELEMENTS, LazyGraphWidgets } from "../base/lazy_graph_widget";
import { ThemeConfig } from "../configs/theme_config";
import type { GraphElementModel } from "../models/graph_element_model";
import { FirstContent } from "../platform/first_content";
import { Instances } from "../platform/instance_store";
import type { EdgeInsets } from "../styles/indentation";
import { FlexNode } from "../widgets/flex_node";
import { GraphWidget, GraphWidgetView } from "../widgets/graph_widget";
import {
  KvNodeProperties,
  percent,
  points,
  type Align,
  type FlexDirection,
  type Justify,
  type NodeProperties,
} from "../widgets/node_properties";
import {
  BlockLayout,
  FlowElementStyle,
  FlowLayout,
  GridLayout,
  type ContainerLayout,
  type FlowCrossAxisAlignment,
  type FlowDirection,
  type FlowMainAxisAlignment,
  type FlowRunAlignment,
  type FlowWrap,
} from "./container_layout";

/** A child of a container: an element view, or any other view (wrapped in a node of its own). */
export type FlexChild = GraphWidget | ReactNode;

const directions: Record<FlowDirection, FlexDirection> = {
  row: "row",
  column: "column",
  rowReverse: "row-reverse",
  columnReverse: "column-reverse",
};
const justify: Record<FlowMainAxisAlignment, Justify> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};
export const crossAxisAlign: Record<FlowCrossAxisAlignment, Align> = {
  stretch: "stretch",
  start: "flex-start",
  center: "center",
  end: "flex-end",
  baseline: "baseline",
};
const runAlign: Record<FlowRunAlignment, Align> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
  spaceBetween: "space-between",
  spaceAround: "space-around",
};

function theme(): ThemeConfig {
  return Instances.find(ThemeConfig);
}

/** Renders one child as a node with the given properties (replacing an element view's own where given). */
function renderChild(child: FlexChild, key: string, props?: NodeProperties): ReactNode {
  if (child instanceof GraphWidget) {
    return props === undefined ? (
      <GraphWidgetView key={key} widget={child} />
    ) : (
      <GraphWidgetView key={key} widget={child} nodeProperties={props} />
    );
  }
  return (
    <FlexNode key={key} props={props ?? {}}>
      {child}
    </FlexNode>
  );
}

function elementKey(widget: GraphWidget, index: number): string {
  return index + ":" + widget.element.id;
}

/**
 * How many elements a container builds with its first frame: about a
 * phone's screenful of the elements pages hold, whatever the page's length.
 * The content loader waits for the code of these views of a page's main
 * container before it shows the page (`LazyGraphWidgets.codeFor`).
 */
export const FIRST_SLICE = FIRST_SCREEN_ELEMENTS;
/** How many more it builds in each later frame at least, and at most: slices grow with what is built. */
export const SLICE = 48;
export const MAX_SLICE = 200;

/**
 * How many of the elements to build now: the first slice at once, the rest
 * a slice per frame (each as large as what is built, within bounds), each
 * as a transition that a tap or a scroll can interrupt and each once the
 * code of its views is there; while the app's first content is not on
 * screen yet, the rest waits for it. So a page shows its top as soon as it
 * is read, the first screen loads only the code it shows, and a long page
 * stays responsive while its end is built.
 */
function useSlicedCount(elements: readonly GraphElementModel[]): number {
  const total = elements.length;
  const [count, setCount] = useState(FIRST_SLICE);
  const shown = Math.min(total, count);
  useEffect(() => {
    if (shown >= total) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = Math.min(MAX_SLICE, Math.max(SLICE, shown));
    const grow = () => {
      if (cancelled) return;
      timer = setTimeout(() => startTransition(() => setCount(shown + step)));
    };
    const factories = Instances.find(GraphWidgetRegistry).root.widgetFactories;
    const codeOfSlice = () => LazyGraphWidgets.codeForElements(elements.slice(shown, shown + step), factories);
    if (FirstContent.isAwaited) {
      // Not even the slice's code is fetched before the first content: it would compete with the first paint.
      void FirstContent.whenShown()
        .then(() => (cancelled ? null : codeOfSlice()))
        .then(grow);
    } else {
      const code = codeOfSlice();
      if (code === null) grow();
      else void code.then(grow);
    }
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [elements, shown, total]);
  return shown;
}

/** The views made so far for a list of elements (lists are kept by their containers), in order. */
const madeWidgets = new WeakMap<readonly GraphElementModel[], (GraphWidget | null)[]>();

/**
 * The views of the first `count` elements, in order; elements without a
 * registered view are left out. Each element's view is made once, when its
 * slice is first built.
 */
function childWidgets(elements: readonly GraphElementModel[], count: number): GraphWidget[] {
  let widgets = madeWidgets.get(elements);
  if (widgets === undefined) {
    widgets = [];
    madeWidgets.set(elements, widgets);
  }
  if (widgets.length < count) {
    const registry = Instances.find(GraphWidgetRegistry);
    for (let i = widgets.length; i < count; i += 1) widgets.push(registry.graphWidgetFor(elements[i]!));
  }
  const shown: GraphWidget[] = [];
  for (let i = 0; i < count; i += 1) {
    const widget = widgets[i];
    if (widget != null) shown.push(widget);
  }
  return shown;
}

/** Lays the elements out by the layout's kind: grid, flow or block. */
export function LayoutedContainerWidget({
  layout,
  elements,
}: {
  layout: ContainerLayout;
  elements: readonly GraphElementModel[];
}) {
  const widgets = childWidgets(elements, useSlicedCount(elements));
  if (layout instanceof GridLayout) {
    return (
      <GridWidget
        columns={layout.numberOfColumns ?? 2}
        columnSpacing={layout.columnSpacing ?? theme().spacingValue("sp3")}
        rowSpacing={layout.rowSpacing ?? theme().spacingValue("sp3")}
      >
        {widgets}
      </GridWidget>
    );
  }
  if (layout instanceof FlowLayout) {
    const children = widgets.map(flowChildOf);
    return (
      <FlowWidget
        direction={layout.direction ?? "column"}
        mainAxisAlignment={layout.mainAxisAlignment ?? "start"}
        crossAxisAlignment={layout.crossAxisAlignment ?? "stretch"}
        wrap={layout.wrap ?? "nowrap"}
        runAlignment={layout.runAlignment ?? "start"}
      >
        {children}
      </FlowWidget>
    );
  }
  return <BlockContainer gap={(layout as BlockLayout).blockSpacing}>{widgets}</BlockContainer>;
}

/** An element view with the per-child flow values of its style on its own node properties. */
class FlowChild {
  constructor(
    readonly widget: GraphWidget,
    readonly props: NodeProperties,
  ) {}
}

const flowChildren = new WeakMap<GraphWidget, FlowChild>();

/** The element view with its per-child flow values, made once per view. */
function flowChildOf(widget: GraphWidget): FlowChild {
  let child = flowChildren.get(widget);
  if (child === undefined) {
    child = withFlowChildProperties(widget);
    flowChildren.set(widget, child);
  }
  return child;
}

function withFlowChildProperties(widget: GraphWidget): FlowChild {
  const style = widget.element.style;
  const props: NodeProperties = { ...widget.nodeProperties };
  const basis = FlowElementStyle.basis(style);
  if (basis !== null) props.flexBasis = KvNodeProperties.dimensionOf(basis, theme());
  const grow = FlowElementStyle.growWeight(style);
  if (grow !== null) props.flexGrow = grow;
  const shrink = FlowElementStyle.shrinkWeight(style);
  if (shrink !== null) props.flexShrink = shrink;
  const align = FlowElementStyle.alignment(style);
  if (align !== null) props.alignSelf = crossAxisAlign[align];
  return new FlowChild(widget, props);
}

export interface FlowWidgetProps {
  direction: FlowDirection;
  mainAxisAlignment: FlowMainAxisAlignment;
  crossAxisAlignment: FlowCrossAxisAlignment;
  wrap: FlowWrap;
  runAlignment: FlowRunAlignment;
  /** Logical pixels on the four edges. */
  padding?: EdgeInsets;
  children: readonly (FlexChild | FlowChild)[];
}

/** A flexbox container, full width, with the flow's direction, alignments and wrapping. */
export function FlowWidget({
  direction,
  mainAxisAlignment,
  crossAxisAlignment,
  wrap,
  runAlignment,
  padding,
  children,
}: FlowWidgetProps) {
  const props: NodeProperties = {
    flexDirection: directions[direction],
    justifyContent: justify[mainAxisAlignment],
    alignItems: crossAxisAlign[crossAxisAlignment],
    flexWrap: wrap === "wrap" ? "wrap" : "no-wrap",
    alignContent: runAlign[runAlignment],
    width: percent(100),
  };
  if (padding !== undefined) {
    props.padding = {
      top: points(padding.top),
      right: points(padding.right),
      bottom: points(padding.bottom),
      left: points(padding.left),
    };
  }
  return (
    <FlexNode props={props}>
      {children.map((child, index) =>
        child instanceof FlowChild
          ? renderChild(child.widget, elementKey(child.widget, index), child.props)
          : child instanceof GraphWidget
            ? renderChild(child, elementKey(child, index))
            : renderChild(child, String(index)),
      )}
    </FlexNode>
  );
}

/** Percent form for a percentage, else points. */
function gapDimension(value: Value, config: ThemeConfig) {
  return config.resolveValue(value) instanceof PercentValue
    ? KvNodeProperties.dimensionOf(value, config)
    : points(config.convertValue(value));
}

export interface GridWidgetProps {
  columns: number;
  columnSpacing: Value;
  rowSpacing: Value;
  children: readonly FlexChild[];
}

/** Rows of equal cells; the last row is filled up with empty cells. */
export function GridWidget({ columns, columnSpacing, rowSpacing, children }: GridWidgetProps) {
  const config = theme();
  // A grid needs at least one column; a count of 0 or less lays out as one column.
  const c = Math.max(1, columns);
  const rowCount = Math.ceil(children.length / c);
  const rowGap = gapDimension(rowSpacing, config);
  const columnGap = gapDimension(columnSpacing, config);
  const rows: ReactNode[] = [];
  for (let r = 0; r < rowCount; r++) {
    const cells: ReactNode[] = [];
    for (let i = 0; i < c; i++) {
      const child: FlexChild = children[r * c + i] ?? null;
      const base = child instanceof GraphWidget ? { ...child.nodeProperties } : {};
      const cell: NodeProperties = c === 1 ? { ...base, width: percent(100) } : { ...base, flex: 1 };
      if (i < c - 1) cell.margin = { ...cell.margin, right: columnGap };
      const key = child instanceof GraphWidget ? elementKey(child, r * c + i) : "empty:" + i;
      cells.push(renderChild(child, key, cell));
    }
    const rowProps: NodeProperties = { flexDirection: "row", alignItems: "flex-start" };
    if (r < rowCount - 1) rowProps.margin = { bottom: rowGap };
    rows.push(
      <FlexNode key={r} props={rowProps}>
        {cells}
      </FlexNode>,
    );
  }
  return <FlexNode props={{ flexDirection: "column", width: percent(100) }}>{rows}</FlexNode>;
}

/** A node of a fixed height between two children; built again only when its height changes. */
const SpacerNode = memo(function SpacerNode({ height }: { height: number }) {
  return <FlexNode props={{ height: points(height) }} />;
});

/** A full-width column with a fixed gap between consecutive children. */
export function BlockContainer({ gap, children }: { gap: Value; children: readonly FlexChild[] }) {
  const pixels = theme().convertValue(gap);
  const nodes: ReactNode[] = [];
  children.forEach((child, index) => {
    if (index > 0) nodes.push(<SpacerNode key={"gap:" + index} height={pixels} />);
    nodes.push(renderChild(child, child instanceof GraphWidget ? elementKey(child, index) : String(index)));
  });
  return <FlexNode props={{ flexDirection: "column", width: percent(100) }}>{nodes}</FlexNode>;
}
