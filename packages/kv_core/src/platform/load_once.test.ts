/*
 * Runs loadOnce against a fetch that fails once and then succeeds, following one instance from its
 * first call to its kept result.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("shares one fetch, keeps its result, and fetches again only after a failure", async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("code");
    const code = loadOnce(fetch);
    expect(code.started).toBe(false);

    const first = code.load();
    // Both callers get the very same promise, not two promises of one fetch.
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow("offline");
    expect(code.started).toBe(false);
    expect(code.value).toBeNull();

    await expect(code.load()).resolves.toBe("code");
    expect(code.value).toBe("code");
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
