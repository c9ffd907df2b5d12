/*
 * Checks the text fallback, the first-element access, the UUID generator and the text height
 * estimate. The UUID tests first look at the shape and distinctness of ids made with the real
 * clock, then freeze the date, take an id apart with `fieldsOf` and compare it with what the uuid
 * package builds from the same parts. The generator keeps its state between calls, so the tests at
 * a fixed clock reset it before they generate.
 */
import { v1 } from "uuid";
import { afterEach, describe, expect, it, vi } from "vitest";
import { estimateTextHeight, type TextHeightMetrics } from "./estimate_text_height";
import { IterableElementAccess } from "./iterable_element_access";
import { StringWithFallback } from "./string_with_fallback";
import { UuidGenerator } from "./uuid_generator";

describe("StringWithFallback.withFallback", () => {
  // Only null, undefined and the empty text give way to the fallback; a single space counts as
  // text.
  it.each([
    ["Moin", "Fallback", "Moin"],
    ["", "Fallback", "Fallback"],
    [null, "Fallback", "Fallback"],
    [undefined, "Fallback", "Fallback"],
    [" ", "Fallback", " "],
  ])("of %j gives %j", (text, fallback, expected) => {
    expect(StringWithFallback.withFallback(text, fallback)).toBe(expected);
  });
});

describe("IterableElementAccess.firstOrNull", () => {
  it("gives the first element or null", () => {
    expect(IterableElementAccess.firstOrNull([3, 4])).toBe(3);
    expect(IterableElementAccess.firstOrNull(new Set<number>())).toBeNull();
    // 0 is falsy but present, so it must not turn into null.
    expect(IterableElementAccess.firstOrNull([0])).toBe(0);
  });
});

describe("UuidGenerator.generate", () => {
  it("gives distinct time-based UUIDs", () => {
    const ids = Array.from({ length: 50 }, () => UuidGenerator.generate());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe("at a fixed clock", () => {
    afterEach(() => {
      vi.useRealTimers();
      UuidGenerator.resetForTests();
    });

    /** The clock sequence and node of an id, as the uuid package takes them. */
    const fieldsOf = (id: string) => {
      // Without the dashes, digits 16 to 19 hold the clock sequence and 20 to 31 the node. The
      // mask drops the variant bits: 0x9234 gives 0x1234.
      const hex = id.replaceAll("-", "");
      const node = Uint8Array.from(hex.slice(20).match(/../g)!, (byte) => parseInt(byte, 16));
      return { clockseq: parseInt(hex.slice(16, 20), 16) & 0x3fff, node };
    };

    it("encodes the time, ticks within a millisecond, clock sequence and node as the uuid package does", () => {
      const msecs = Date.UTC(2026, 11, 27, 18, 30, 15, 123);
      vi.useFakeTimers({ now: msecs, toFake: ["Date"] });
      // A new state has no last time, so the first id gets tick 0 and the next two get 1 and 2,
      // the `nsecs` values expected below.
      UuidGenerator.resetForTests();
      const ids = [UuidGenerator.generate(), UuidGenerator.generate(), UuidGenerator.generate()];
      const { clockseq, node } = fieldsOf(ids[0]!);
      expect(ids).toEqual([0, 1, 2].map((nsecs) => v1({ msecs, nsecs, clockseq, node })));
      // The node is random with its multicast bit set: never a network card's address.
      expect(node[0]! & 0x01).toBe(1);
    });

    it("changes the clock sequence, not the node, when the clock went back", () => {
      vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ["Date"] });
      UuidGenerator.resetForTests();
      const before = fieldsOf(UuidGenerator.generate());
      vi.setSystemTime(Date.UTC(2025, 11, 31));
      const after = fieldsOf(UuidGenerator.generate());
      expect(after.node).toEqual(before.node);
      // The mask wraps 0x3fff round to 0.
      expect(after.clockseq).toBe((before.clockseq + 1) & 0x3fff);
    });
  });
});

describe("estimateTextHeight", () => {
  type Name = "title" | "caption";
  const metrics = (textScaleFactor: number): TextHeightMetrics<Name, "strong"> => ({
    fontSize: (name, modifiers) => (name === "title" ? (modifiers.includes("strong") ? 22 : 20) : null),
    lineHeightFactor: (name) => (name === "title" ? 1.2 : null),
    textScaleFactor,
  });

  it("sums size x scale x line height x lines, with 14 pixels and factor 1 for a style without them", () => {
    const height = estimateTextHeight<Name, "strong">(
      [
        { textStyleName: "title", modifiers: ["strong"], numberOfLines: 2 },
        { textStyleName: "caption", modifiers: [], numberOfLines: 3 },
      ],
      metrics(1.5),
    );
    // 79.2 for the title plus 63 for the caption gives 142.2; the floating-point products need the
    // tolerance.
    expect(height).toBeCloseTo(22 * 1.5 * 1.2 * 2 + 14 * 1.5 * 1 * 3, 10);
  });

  it("gives 0 for no text", () => {
    expect(estimateTextHeight([], metrics(1))).toBe(0);
  });
});
