import { Component, memo, type CSSProperties, type ErrorInfo, type ReactNode } from "react";
import { PixelValue } from "../base/value";
import { KalvaneColor, KalvaneBaseColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import type { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import type { KvBorder } from "../styles/kv_border";
import { toDefaultPlatformBorder, toDefaultPlatformBorderRadius } from "../styles/kv_border";
import type { KvShadow } from "../styles/kv_shadow";
import type { KvColor } from "../utils/color";
import { Logger } from "../utils/logger";
import { useEventActionCallbacks } from "../base/event_action_helper";
import { Background, useOptionalBackground } from "./background";
import { DebugWidget } from "./debug_widget";
import { FlexNode } from "./flex_node";
import { toNodeProperties, type NodeProperties } from "./node_properties";
import { tapTargetProps } from "./tap_target";

/** What the element's box paints behind its content. */
export class RenderProperties {
  constructor(
    readonly backgroundColor: KvColor | null,
    readonly border: KvBorder | null,
    readonly shadow: KvShadow | null,
  ) {}
}

const colorSchemas = ["surface", "primary", "primaryVariant", "secondary", "secondaryVariant", "error"] as const;

/**
 * The base of every element view. An instance carries its element and the
 * layout properties of the element's node, computed once from the style;
 * `build` gives the content that sits inside the node. `GraphWidgetView`
 * renders it.
 */
export abstract class GraphWidget<E extends GraphElementModel = GraphElementModel> {
  readonly element: E;
  private readonly _nodeProperties: NodeProperties;
  /** Set when the style could not be turned into node properties (a percentage border width, say). */
  readonly styleError: unknown = null;
  readonly childNodeProperties: NodeProperties = {};

  constructor(element: E) {
    this.element = element;
    let props: NodeProperties = {};
    try {
      props = toNodeProperties(element.style, GraphWidget.theme);
    } catch (error) {
      this.styleError = error;
    }
    this._nodeProperties = props;
  }

  static get theme(): ThemeConfig {
    return Instances.find(ThemeConfig);
  }

  /** The content of the element. Hooks belong in a component of the subclass's own. */
  abstract build(): ReactNode;

  /**
   * Whether the content runs the element's click actions itself (a button
   * does, with its own press handling); the element's box then takes no taps.
   */
  get runsOwnClickActions(): boolean {
    return false;
  }

  /** The properties of the element's node in its parent's layout. */
  get nodeProperties(): NodeProperties {
    return this._nodeProperties;
  }

  /** The base colour the element gives its content, or null to pass on the inherited one. */
  effectiveBackgroundColor(): KalvaneBaseColor | null {
    if (this.element.style.rawValue("background") !== null) return KalvaneColor.background;
    const schema = this.element.attributes["colorSchema"];
    const found = colorSchemas.find((name) => name === schema);
    return found === undefined ? null : new KalvaneBaseColor(found);
  }

  /** The colour the box paints, or null. */
  effectiveBackgroundColorValue(): KvColor | null {
    if (this.element.style.rawValue("background") !== null) return this.element.style.background?.color ?? null;
    const base = this.effectiveBackgroundColor();
    return base === null ? null : GraphWidget.theme.color(base);
  }

  renderProperties(): RenderProperties {
    return new RenderProperties(
      this.effectiveBackgroundColorValue(),
      this.element.style.border,
      this.element.style.shadow,
    );
  }

  /** The registry key used for log lines. */
  get componentType(): string {
    return this.element.componentType;
  }
}

/** The line of an element view whose `build` failed. */
export function logBuildFailure(widget: GraphWidget, error: unknown): void {
  Logger.logError("Could not build graph widget of type " + widget.componentType + ".", { error });
}

/** The box decoration as CSS: colour, border lines, corner radii and one outer shadow. */
export function decorationCss(props: RenderProperties, theme: ThemeConfig): CSSProperties {
  const convert = (v: Parameters<ThemeConfig["convertValue"]>[0]) => theme.convertValue(v);
  // Without a colour the box paints nothing, as a box does by default: nothing to set.
  const style: CSSProperties = props.backgroundColor === null ? {} : { backgroundColor: props.backgroundColor.toCss() };
  if (props.border !== null) {
    const [top, right, bottom, left] = toDefaultPlatformBorder(props.border.sides, convert);
    style.borderTopColor = top?.color.toCss() ?? "transparent";
    style.borderRightColor = right?.color.toCss() ?? "transparent";
    style.borderBottomColor = bottom?.color.toCss() ?? "transparent";
    style.borderLeftColor = left?.color.toCss() ?? "transparent";
    if (props.border.radius !== null) {
      const [tl, tr, br, bl] = toDefaultPlatformBorderRadius(props.border.radius, convert);
      style.borderRadius = `${tl}px ${tr}px ${br}px ${bl}px`;
    }
  }
  const shadow = props.shadow;
  if (shadow !== null) {
    const px = (v: typeof shadow.blurRadius) => (v === null ? 0 : theme.convertValue(v));
    const spread = theme.convertValue(shadow.spreadRadius ?? new PixelValue(0));
    const blur = theme.convertValue(shadow.blurRadius ?? new PixelValue(0));
    const color = shadow.color?.toCss() ?? "transparent";
    style.boxShadow = `${px(shadow.offset.dx)}px ${px(shadow.offset.dy)}px ${blur}px ${spread}px ${color}`;
  }
  return style;
}

interface BoundaryProps {
  widget: GraphWidget;
  /** What shows in place of the element when it fails. */
  fallback: ReactNode;
  children?: ReactNode;
}

interface BoundaryState {
  widget: GraphWidget;
  failed: boolean;
}

/** Contains a failing element: one error line, then the fallback in its place. */
class GraphWidgetBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { widget: this.props.widget, failed: false };

  /** A new element in the same place gets a fresh try. */
  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.widget === state.widget ? null : { widget: props.widget, failed: false };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logBuildFailure(this.props.widget, error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface GraphWidgetViewProps {
  widget: GraphWidget;
  /** Node properties that replace the widget's own (a container sets per-child values this way). */
  nodeProperties?: NodeProperties;
}

/**
 * Renders any element view: its node as a flex item of the parent, painted
 * with the element's current decoration, tappable when the element has
 * actions; inside it the single child node with the guarded content under
 * the element's base colour. Everything the element needs for itself (its
 * click actions, the input container it sits in, its content) is read inside
 * its own guard, so whatever fails there fails this element alone.
 */
export const GraphWidgetView = memo(function GraphWidgetView({ widget, nodeProperties }: GraphWidgetViewProps) {
  const node = nodeProperties ?? widget.nodeProperties;
  const ids = { "data-component-type": widget.componentType, "data-element-id": widget.element.id };
  const failed = (
    <FlexNode props={node} {...ids}>
      <FlexNode props={widget.childNodeProperties}>
        <DebugWidget />
      </FlexNode>
    </FlexNode>
  );
  return (
    <GraphWidgetBoundary widget={widget} fallback={failed}>
      <GuardedGraphWidget widget={widget} node={node} ids={ids} />
    </GraphWidgetBoundary>
  );
}, sameView);

/**
 * An element view is built again only for another view object or other node
 * properties: a container that adds children (a long page built in slices)
 * leaves the ones it has alone.
 */
function sameView(a: GraphWidgetViewProps, b: GraphWidgetViewProps): boolean {
  return a.widget === b.widget && sameValue(a.nodeProperties, b.nodeProperties);
}

/** Equality of plain values (node properties: numbers, texts, small records of them). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function GuardedGraphWidget({
  widget,
  node,
  ids,
}: {
  widget: GraphWidget;
  node: NodeProperties;
  ids: { "data-component-type": string; "data-element-id": string };
}) {
  const inherited = useOptionalBackground();
  const callbacks = useEventActionCallbacks(widget.runsOwnClickActions ? null : widget.element);

  let decoration: CSSProperties = {};
  let guarded: { base: KalvaneBaseColor; built: ReactNode } | null = null;
  try {
    if (widget.styleError !== null) throw widget.styleError;
    decoration = decorationCss(widget.renderProperties(), GraphWidget.theme);
    const base = widget.effectiveBackgroundColor() ?? inherited;
    if (base === null) throw new TypeError("No Background found above this element");
    guarded = { base, built: widget.build() };
  } catch (error) {
    logBuildFailure(widget, error);
  }
  const tap =
    callbacks.length === 0
      ? undefined
      : tapTargetProps(() => {
          for (const callback of callbacks) callback();
        }, guarded?.base ?? inherited);

  return (
    <FlexNode props={node} style={decoration} tap={tap} {...ids}>
      <FlexNode props={widget.childNodeProperties}>
        {guarded === null ? <DebugWidget /> : <Background baseColor={guarded.base}>{guarded.built}</Background>}
      </FlexNode>
    </FlexNode>
  );
}

/** A default height for views that have none of their own, unless the style gives one. */
export function DefaultGraphStyleHeightWidget({
  style,
  children,
}: {
  style: GraphElementModel["style"];
  children?: ReactNode;
}) {
  if (style.size?.height != null) return <>{children}</>;
  return <FlexNode props={{ height: { unit: "point", value: 330 } }}>{children}</FlexNode>;
}
