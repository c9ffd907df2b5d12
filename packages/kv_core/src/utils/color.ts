import { FormatException } from "../errors/exceptions";

function byte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** An sRGB colour with alpha; every channel 0-255. */
export class KvColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(alpha: number, red: number, green: number, blue: number) {
    this.alpha = byte(alpha);
    this.red = byte(red);
    this.green = byte(green);
    this.blue = byte(blue);
  }

  static readonly transparent = new KvColor(0, 0, 0, 0);

  /** From a 32-bit ARGB value such as 0xFFBABABA. */
  static fromArgb32(value: number): KvColor {
    return new KvColor((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  }

  /** The 32-bit ARGB value. */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** Alpha as a fraction 0-1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the given opacity (0-1). */
  withOpacity(opacity: number): KvColor {
    return new KvColor(Math.max(0, Math.min(1, opacity)) * 255, this.red, this.green, this.blue);
  }

  /** A CSS colour text. */
  toCss(): string {
    const alpha = Number((this.alpha / 255).toFixed(4));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  equals(other: KvColor | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  toString(): string {
    return "KvColor(0x" + this.value.toString(16).padStart(8, "0") + ")";
  }
}

const colorNotation = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Reads "#RRGGBB" (opaque) or "#RRGGBBAA" (alpha last), digits in either
 * case; anything else fails with a format exception.
 */
export function parseAsColor(text: string): KvColor {
  if (!colorNotation.test(text)) throw new FormatException(text + " does not match the known color notations.");
  // All channels at once: eight hexadecimal digits are below 2^32, which the unsigned shifts keep whole.
  const value = parseInt(text.slice(1), 16);
  return text.length === 9
    ? new KvColor(value & 0xff, value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff)
    : new KvColor(0xff, value >>> 16, (value >>> 8) & 0xff, value & 0xff);
}

export const ToHexParser = {
  /** "#" + red, green and blue as two lower-case hexadecimal digits each; alpha is left out. */
  toHexCodeString(color: KvColor): string {
    const hex = (n: number) => n.toString(16).padStart(2, "0");
    return "#" + hex(color.red) + hex(color.green) + hex(color.blue);
  },
};
