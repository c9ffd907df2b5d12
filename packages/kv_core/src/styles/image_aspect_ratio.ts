/*
 * Turns a text such as "4:3" into a positive finite ratio, or throws a FormatException. The checks
 * live in parse and its number reader; the constructor takes its arguments as given.
 */
import { FormatException } from "../errors/exceptions";

/** An aspect ratio (width divided by height) with the text it was written as ("16:9"). */
export class ImageAspectRatio {
  constructor(
    readonly ratio: number,
    readonly text: string,
  ) {}

  static parse(text: string): ImageAspectRatio {
    const parts = text.split(":");
    if (parts.length !== 2) throw new FormatException("Aspect ratio is not a valid fraction.");
    const ratio = parseNumber(parts[0]!) / parseNumber(parts[1]!);
    // Division by zero does not throw: "16:0" gives Infinity and "0:0" NaN, both caught here.
    if (!Number.isFinite(ratio) || ratio <= 0) {
      throw new FormatException("Aspect ratio is not a finite number greater than zero.");
    }
    return new ImageAspectRatio(ratio, text);
  }
}

/**
 * Number alone would read empty text as 0 and accept "0x10"; this pattern admits only decimal
 * forms such as "1.5", ".5" or "2e3".
 */
const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseNumber(text: string): number {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) throw new FormatException("Invalid number " + text);
  return Number(trimmed);
}

/** 1:1, the ratio of round images. */
export const squareAspectRatio = new ImageAspectRatio(1, "1:1");
