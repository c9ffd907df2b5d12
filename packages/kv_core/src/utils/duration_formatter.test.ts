/*
 * Checks `toTimeString` against a table of millisecond values on both sides of the one-hour
 * switch; hours are not wrapped into days, so 27 hours and 5 seconds stay "27:00:05".
 */
import { describe, expect, it } from "vitest";
import { DurationFormatter } from "./duration_formatter";

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe("DurationFormatter.toTimeString", () => {
  it.each([
    [59 * minute + 59 * second, "59:59"],
    [3600 * second, "1:00:00"],
    [5 * second, "0:05"],
    [4 * minute + 5 * second, "4:05"],
    [hour + 2 * minute + 3 * second, "1:02:03"],
    [27 * hour + 5 * second, "27:00:05"],
    [0, "0:00"],
    [5 * second + 999, "0:05"],
  ])("formats %i ms as %s", (milliseconds, expected) => {
    expect(DurationFormatter.toTimeString(milliseconds)).toBe(expected);
  });
});
