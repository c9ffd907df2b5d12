/*
 * Checks how the browser's share sheet maps to an outcome. Each table row supplies a fake
 * navigator and the answer expected from it, covering a missing sheet, a refusal, a success and
 * two named failures. The last tests pin what must not be translated: other errors reach the
 * caller, and the browser receives nothing but the text.
 */
import { describe, expect, it } from "vitest";
import { BrowserSharePlatform, type WebShareNavigator } from "./share_platform";

/**
 * The sheet accepts the text and then rejects, so the outcome depends on the error's name alone.
 */
function failingWith(name: string): WebShareNavigator {
  return {
    canShare: () => true,
    share: () => Promise.reject(new DOMException("sheet", name)),
  };
}

describe("BrowserSharePlatform", () => {
  it.each<[string, WebShareNavigator | undefined, string]>([
    ["no navigator", undefined, "unavailable"],
    ["no share sheet", {}, "unavailable"],
    ["a sheet that refuses the text", { canShare: () => false, share: async () => {} }, "unavailable"],
    ["a sheet that shares", { canShare: () => true, share: async () => {} }, "shared"],
    ["a dismissed sheet", failingWith("AbortError"), "dismissed"],
    ["a tap that no longer counts as the user's", failingWith("NotAllowedError"), "unavailable"],
  ])("with %s answers %s", async (_name, navigator, outcome) => {
    await expect(new BrowserSharePlatform(() => navigator).share("text")).resolves.toBe(outcome);
  });

  it("passes other failures on", async () => {
    await expect(new BrowserSharePlatform(() => failingWith("DataError")).share("text")).rejects.toThrow("sheet");
  });

  it("hands the browser the text alone", async () => {
    const seen: unknown[] = [];
    // `void` discards the new length that `push` returns, so the promise resolves to undefined as
    // a real share does.
    const navigator = { canShare: () => true, share: async (data: unknown) => void seen.push(data) };
    await new BrowserSharePlatform(() => navigator).share("Quenlo Live bei Quenlo: https://q.example/c");
    expect(seen).toEqual([{ text: "Quenlo Live bei Quenlo: https://q.example/c" }]);
  });
});
