import { useCallback, type CSSProperties, type ReactNode } from "react";
import { ensureDocumentStyle } from "./document_style";
import { nodeClassName, nodeDefaultsCss, nodeOwnCss, type NodeProperties } from "./node_properties";
import type { TapTargetProps } from "./tap_target";

/** The node properties of each rendered node, once a page asked to keep them; none in the app. */
let nodesByElement: WeakMap<Element, NodeProperties> | null = null;

/**
 * From now on, every flexbox node rendered keeps the node properties it
 * was given (`nodePropertiesOf`). For a test page that rebuilds the node
 * tree from the DOM and lays it out with the engine itself; the app keeps
 * none, so its nodes cost no entry each.
 */
export function keepNodeProperties(): void {
  nodesByElement ??= new WeakMap();
}

/** The node properties a rendered flexbox node was given, when they are kept (`keepNodeProperties`). */
export function nodePropertiesOf(element: Element): NodeProperties | undefined {
  return nodesByElement?.get(element);
}

export interface FlexNodeProps {
  props: NodeProperties;
  /** Painting only (colours, radii, shadow); layout comes from `props`. */
  style?: CSSProperties;
  /** Makes the node a tap target (`tapTargetProps`). */
  tap?: TapTargetProps | undefined;
  children?: ReactNode;
  [data: `data-${string}`]: string | undefined;
}

/**
 * One flexbox node of the layout tree: the engine's defaults come from one
 * shared class, the node's own style holds only what it sets.
 */
export function FlexNode({ props, style, tap, children, ...data }: FlexNodeProps) {
  ensureDocumentStyle("kv-node-defaults", nodeDefaultsCss);
  const track = useCallback(
    (element: HTMLDivElement | null) => {
      if (element !== null) nodesByElement?.set(element, props);
    },
    [props],
  );
  return (
    <div
      ref={track}
      className={nodeClassName}
      {...tap}
      style={{ ...nodeOwnCss(props), ...style, ...tap?.style }}
      {...data}
    >
      {children}
    </div>
  );
}
