import type { NodeProperties } from "kv_core/src/widgets/node_properties";

/** A tree of flexbox nodes as the app renders them, and the boxes laid out for it. */
export interface NodeTree {
  props: NodeProperties;
  children: NodeTree[];
  /** The element id of an element view's node, to name boxes in failures. */
  label?: string;
}

/** A node's box relative to the root, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
