import { BreakpointSensitive } from "../base/breakpoint_sensitive";
import { ValueString, VariableValue, type Value } from "../base/value";
import { FormatException } from "../errors/exceptions";
import type { GraphElementStyle } from "../styles/graph_element_style";
import { EnumString, isJsonObject, JsonTypes, runtimeTypeName, type JsonValue } from "../utils/json";

export const FlowDirection = ["row", "column", "rowReverse", "columnReverse"] as const;
export type FlowDirection = (typeof FlowDirection)[number];

export const FlowMainAxisAlignment = ["start", "center", "end", "spaceBetween", "spaceAround", "spaceEvenly"] as const;
export type FlowMainAxisAlignment = (typeof FlowMainAxisAlignment)[number];

export const FlowCrossAxisAlignment = ["stretch", "start", "center", "end", "baseline"] as const;
export type FlowCrossAxisAlignment = (typeof FlowCrossAxisAlignment)[number];

export const FlowWrap = ["nowrap", "wrap"] as const;
export type FlowWrap = (typeof FlowWrap)[number];

export const FlowRunAlignment = ["start", "center", "end", "stretch", "spaceBetween", "spaceAround"] as const;
export type FlowRunAlignment = (typeof FlowRunAlignment)[number];

function valueText(source: BreakpointSensitive, key: string): Value | null {
  const text = source.valueOrNull(key, JsonTypes.String);
  return text === null ? null : ValueString.toValueOrNull(text);
}

function enumValue<E extends string>(source: BreakpointSensitive, key: string, values: readonly E[]): E | null {
  const text = source.valueOrNull(key, JsonTypes.String);
  return text === null ? null : EnumString.toEnumValueOrNull(text, values);
}

/**
 * How a container lays out its child elements: block, flow or grid. It keeps
 * the whole layout JSON and reads its values from the "sm" breakpoint.
 */
export abstract class ContainerLayout extends BreakpointSensitive {
  static override fromJson(json: JsonValue | null | undefined): ContainerLayout {
    let type: string | null = null;
    if (isJsonObject(json)) {
      for (const key of BreakpointSensitive.breakpointKeys) {
        const values = json[key];
        if (!isJsonObject(values)) continue;
        const entry = values["type"];
        if (entry === undefined || entry === null) continue;
        if (typeof entry !== "string") {
          throw new FormatException("type is not String but " + runtimeTypeName(entry) + ".");
        }
        type = entry;
        break;
      }
    }
    const kept = isJsonObject(json) ? json : {};
    switch (type) {
      case "block":
        return new BlockLayout(kept);
      case "flow":
        return new FlowLayout(kept);
      case "grid":
        return new GridLayout(kept);
      default:
        throw new FormatException("Container layout " + String(type) + " is unknown.");
    }
  }
}

/** A column with a fixed gap between consecutive children. */
export class BlockLayout extends ContainerLayout {
  /** The gap; the theme's block spacing when absent. */
  get blockSpacing(): Value {
    return valueText(this, "blockSpacing") ?? new VariableValue("blockSpacing");
  }
}

/** A flexbox container with the usual flex properties. */
export class FlowLayout extends ContainerLayout {
  get direction(): FlowDirection | null {
    return enumValue(this, "direction", FlowDirection);
  }
  get mainAxisAlignment(): FlowMainAxisAlignment | null {
    return enumValue(this, "mainAxisAlignment", FlowMainAxisAlignment);
  }
  get crossAxisAlignment(): FlowCrossAxisAlignment | null {
    return enumValue(this, "crossAxisAlignment", FlowCrossAxisAlignment);
  }
  get wrap(): FlowWrap | null {
    return enumValue(this, "wrap", FlowWrap);
  }
  get runAlignment(): FlowRunAlignment | null {
    return enumValue(this, "runAlignment", FlowRunAlignment);
  }
}

/** Rows of equal cells. */
export class GridLayout extends ContainerLayout {
  get numberOfColumns(): number | null {
    return this.valueOrNull("crossAxisCount", JsonTypes.int);
  }
  get columnSpacing(): Value | null {
    return valueText(this, "crossAxisSpacing");
  }
  get rowSpacing(): Value | null {
    return valueText(this, "mainAxisSpacing");
  }
}

/** What a child of a flow container reads of its own style. */
export const FlowElementStyle = {
  /**
   * The flex basis. A text that does not parse is dropped with a warning
   * (like every other value key) rather than failing the whole container.
   */
  basis(style: GraphElementStyle): Value | null {
    return valueText(style, "basis");
  },
  growWeight(style: GraphElementStyle): number | null {
    return style.valueOrNull("grow", JsonTypes.double);
  },
  shrinkWeight(style: GraphElementStyle): number | null {
    return style.valueOrNull("shrink", JsonTypes.double);
  },
  alignment(style: GraphElementStyle): FlowCrossAxisAlignment | null {
    return enumValue(style, "align", FlowCrossAxisAlignment);
  },
};
