/*
 * Checks how requests for a channel made ahead of a tap are shared, expire, fail and stay off. A
 * fake channel service records each id it is asked for, so the tests tell a reused answer from a
 * new request by the length of that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Instances } from "../platform/instance_store";
import { StreamLibraries } from "../platform/stream_libraries";
import { ChannelService } from "../services/channel_service";
import { CHANNEL_AHEAD_MS, PlayAhead } from "./play_ahead";

beforeEach(() => {
  vi.spyOn(StreamLibraries, "prefetch").mockImplementation(() => {});
});

// The enabled flag and the kept answers live at module level, so they would leak into the next
// test.
afterEach(() => {
  PlayAhead.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A channel service that counts its requests; each answer names the request it answers. */
function channels(fail = false) {
  const asked: string[] = [];
  const getChannel = vi.fn(async (id: string) => {
    asked.push(id);
    if (fail) throw new Error("offline");
    // Read after the push, so the first answer carries 1.
    return { model: { id, request: asked.length } } as never;
  });
  Instances.put(ChannelService, { getChannel } as unknown as ChannelService);
  return asked;
}

describe("PlayAhead", () => {
  it("asks for a shown channel once, and the tap takes that answer", async () => {
    const asked = channels();
    PlayAhead.enable();
    PlayAhead.shown("quenlo-live");
    // Neither call has stored an entry yet, since both wait for idle; the second is stopped by the
    // check repeated inside the idle callback.
    PlayAhead.shown("quenlo-live");
    await vi.waitFor(() => expect(asked).toEqual(["quenlo-live"]));
    expect(StreamLibraries.prefetch).toHaveBeenCalled();
    const pair = (await PlayAhead.channel("quenlo-live")) as unknown as { model: { request: number } };
    expect(pair.model.request).toBe(1);
    expect(asked).toHaveLength(1);
    // Taken once: the next tap asks itself.
    await PlayAhead.channel("quenlo-live");
    expect(asked).toHaveLength(2);
  });

  it("asks again for a tap after an answer that has grown old or an early request that failed", async () => {
    // Only the clock is faked; real timers still drive `waitFor`.
    vi.useFakeTimers({ toFake: ["Date"] });
    const asked = channels();
    PlayAhead.enable();
    PlayAhead.shown("a");
    await vi.waitFor(() => expect(asked).toEqual(["a"]));
    // Lets the arrival time be noted before the clock moves; noted afterwards, the answer would
    // count as new.
    await Promise.resolve();
    vi.setSystemTime(Date.now() + CHANNEL_AHEAD_MS + 1);
    await PlayAhead.channel("a");
    expect(asked).toEqual(["a", "a"]);

    const failing = channels(true);
    PlayAhead.shown("b");
    await vi.waitFor(() => expect(failing).toEqual(["b"]));
    // The early failure is not handed to the tap: it asks again, and the error seen here is that
    // second request's.
    await expect(PlayAhead.channel("b")).rejects.toThrow("offline");
    expect(failing).toEqual(["b", "b"]);
  });

  it("does nothing ahead until the app turns it on", async () => {
    const asked = channels();
    PlayAhead.shown("quenlo-live");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([]);
    await PlayAhead.channel("quenlo-live");
    expect(asked).toEqual(["quenlo-live"]);
  });
});
