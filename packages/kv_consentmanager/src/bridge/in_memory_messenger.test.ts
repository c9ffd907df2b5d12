/*
 * Pins down how the in-page messenger imitates a real bridge: messages cross by value, the handler
 * runs after the sender's call has returned, and values a channel cannot carry are refused.
 */
import { describe, expect, it } from "vitest";
import type { BridgeMessage } from "./binary_messenger";
import { InMemoryMessenger } from "./in_memory_messenger";

describe("InMemoryMessenger", () => {
  it("hands the handler a copy, later than the send, and copies the reply back", async () => {
    const messenger = new InMemoryMessenger();
    const seen: BridgeMessage[] = [];
    const answer = ["kept"];
    messenger.setMessageHandler("c", async (message) => {
      seen.push(message);
      return answer;
    });
    const request: unknown[] = ["a", ["b"]];
    const sent = messenger.send("c", request);
    // The request is copied at once but handed over a microtask later, so the handler has seen
    // nothing yet and the push below changes only the sender's list.
    expect(seen).toEqual([]);
    request.push("added after the send");
    const reply = await sent;
    expect(seen).toEqual([["a", ["b"]]]);
    expect(reply).toEqual(["kept"]);
    // Equal content but another array: the handler's own list never reaches the sender.
    expect(reply).not.toBe(answer);
  });

  it("answers null where no handler listens", async () => {
    const messenger = new InMemoryMessenger();
    messenger.setMessageHandler("c", async () => []);
    messenger.setMessageHandler("c", null);
    expect(await messenger.send("c", null)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["an object", { a: 1 }],
    ["undefined", undefined],
    ["a non-finite number", Number.NaN],
  ])("refuses %s, which the channels' codec cannot carry", async (_kind, value) => {
    const messenger = new InMemoryMessenger();
    // The handler would accept the message, so the rejection comes from copying the request.
    messenger.setMessageHandler("c", async () => []);
    await expect(messenger.send("c", [value])).rejects.toThrow(TypeError);
  });
});
