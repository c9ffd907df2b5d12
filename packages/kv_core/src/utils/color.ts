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
  const match = colorNotation.exec(text);
  const digits = match?.[1];
  if (digits === undefined) throw new FormatException(text + " does not match the known color notations.");
  const channel = (index: number) => parseInt(digits.slice(index, index + 2), 16);
  const alpha = digits.length === 8 ? channel(6) : 0xff;
  return new KvColor(alpha, channel(0), channel(2), channel(4));
}

export const ToHexParser = {
  /** "#" + red, green and blue as two lower-case hexadecimal digits each; alpha is left out. */
  toHexCodeString(color: KvColor): string {
    const hex = (n: number) => n.toString(16).padStart(2, "0");
    return "#" + hex(color.red) + hex(color.green) + hex(color.blue);
  },
};
