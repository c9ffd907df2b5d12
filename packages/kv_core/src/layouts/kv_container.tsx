import type { ReactNode } from "react";
import type { EdgeInsets } from "../styles/indentation";
import { FlexNode } from "../widgets/flex_node";
import { points, type NodeProperties } from "../widgets/node_properties";

/** A flexbox node that places a view that is no element with margins and a fixed width. */
export function KvContainer({ margin, width, children }: { margin: EdgeInsets; width: number; children?: ReactNode }) {
  return <FlexNode props={KvContainer._buildNodeProperties(margin, width)}>{children}</FlexNode>;
}

KvContainer._buildNodeProperties = function buildNodeProperties(margin: EdgeInsets, width: number): NodeProperties {
  return {
    margin: {
      top: points(margin.top),
      right: points(margin.right),
      bottom: points(margin.bottom),
      left: points(margin.left),
    },
    width: points(width),
  };
};
