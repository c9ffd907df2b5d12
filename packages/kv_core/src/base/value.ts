import { FormatException, UnimplementedError } from "../errors/exceptions";
import { Logger } from "../utils/logger";

/** A size, spacing or radius as written in the theme file and element styles. */
export abstract class Value {}

/** Logical pixels. */
export class PixelValue extends Value {
  constructor(readonly value: number) {
    super();
  }
  static fromString(text: string): PixelValue {
    return new PixelValue(parseReal(text.slice(0, text.lastIndexOf("px"))));
  }
}

/** Percent of the available extent. */
export class PercentValue extends Value {
  constructor(readonly value: number) {
    super();
  }
  static fromString(text: string): PercentValue {
    return new PercentValue(parseReal(text.slice(0, text.lastIndexOf("%"))));
  }
}

/** Multiples of the theme's base unit. */
export class UValue extends Value {
  constructor(readonly value: number) {
    super();
  }
  static fromString(text: string): UValue {
    return new UValue(parseReal(text.slice(0, text.lastIndexOf("u"))));
  }
}

/** The theme variables a value can name, with the text after the "$" that names each. */
export const VariableValueName = {
  sp1: "sp1",
  sp2: "sp2",
  sp3: "sp3",
  sp4: "sp4",
  sp5: "sp5",
  sp6: "sp6",
  sp7: "sp7",
  sp8: "sp8",
  sp9: "sp9",
  pageWidth: "pageWidth",
  pagePadding: "pagePadding",
  blockWidth: "blockWidth",
  blockSpacing: "blockSpacing",
} as const;
export type VariableValueName = (typeof VariableValueName)[keyof typeof VariableValueName];

const variableTexts: ReadonlyArray<readonly [string, VariableValueName]> = [
  ["spacing-sp1", "sp1"],
  ["spacing-sp2", "sp2"],
  ["spacing-sp3", "sp3"],
  ["spacing-sp4", "sp4"],
  ["spacing-sp5", "sp5"],
  ["spacing-sp6", "sp6"],
  ["spacing-sp7", "sp7"],
  ["spacing-sp8", "sp8"],
  ["spacing-sp9", "sp9"],
  ["layout-widths-page", "pageWidth"],
  ["padding-page", "pagePadding"],
  ["layout-widths-block", "blockWidth"],
  ["margin-block", "blockSpacing"],
];

/** A theme variable, resolved by the theme lookups. */
export class VariableValue extends Value {
  constructor(readonly name: VariableValueName) {
    super();
  }
  /** The text is the whole "$..." text; the part after the "$" must name a variable exactly. */
  static fromString(text: string): VariableValue {
    const wanted = text.slice(1);
    const found = variableTexts.find(([name]) => name === wanted);
    if (found === undefined) throw new UnimplementedError("Could not map variable value " + text + ".");
    return new VariableValue(found[1]);
  }
}

// Decimal reals only: no empty text, no trailing garbage, no hexadecimal, no "Infinity".
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The decimal real the text spells (blanks around it allowed), or null. */
export function tryParseReal(text: string): number | null {
  const trimmed = text.trim();
  return realPattern.test(trimmed) ? Number(trimmed) : null;
}

function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) throw new FormatException("Invalid double " + text);
  return Number(trimmed);
}

export const ValueString = {
  /** Parses a dimension text: "0", "$" + variable, or a real followed by "u", "%" or "px". */
  toValue(text: string): Value {
    const trimmed = text.trim();
    if (trimmed === "0") return new PixelValue(0);
    if (trimmed.startsWith("$")) return VariableValue.fromString(trimmed);
    if (trimmed.endsWith("u")) return UValue.fromString(trimmed);
    if (trimmed.endsWith("%")) return PercentValue.fromString(trimmed);
    if (trimmed.endsWith("px")) return PixelValue.fromString(trimmed);
    throw new FormatException('Could not match value "' + trimmed + '".');
  },

  /** `toValue`, or null after a warning, whatever the failure. */
  toValueOrNull(text: string): Value | null {
    try {
      return ValueString.toValue(text);
    } catch (error) {
      Logger.logWarning("Parsing of value " + text + " failed.", { error });
      return null;
    }
  },
};
