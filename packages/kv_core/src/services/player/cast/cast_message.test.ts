// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  CastFrameReader,
  CastMessageFormatError,
  decodeCastMessage,
  encodeCastMessage,
  frameCastMessage,
  type CastMessage,
} from "./cast_message";

interface ProtoCodec {
  serialize(message: object): Uint8Array;
  parse(bytes: Uint8Array): Record<string, unknown>;
}

/** The receiver side's own protocol-buffers codec (required fields checked), once its description has loaded. */
async function receiverCodec(): Promise<ProtoCodec> {
  // Held in a variable, with the ignore mark, so that neither TypeScript nor Vite tries to resolve
  // the module ahead of the run.
  const name = "castv2/lib/proto.js";
  const module = (await import(/* @vite-ignore */ name)) as {
    default: { CastMessage: ProtoCodec };
  };
  const codec = module.default.CastMessage;
  // The import can resolve before the codec is usable, so a trial message is serialized until it
  // stops throwing: 200 tries 10 ms apart, about 2 s of waiting.
  for (let i = 0; i < 200; i++) {
    try {
      codec.serialize({ protocolVersion: 0, sourceId: "a", destinationId: "b", namespace: "c", payloadType: 0 });
      return codec;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  throw new Error("The receiver's codec did not load");
}

/**
 * The text is deliberately not all ASCII: ü and ß take two UTF-8 bytes each and € three, so the
 * payload is 4 bytes longer than its character count and a length counted in characters would
 * fail.
 */
const message: CastMessage = {
  protocolVersion: 0,
  sourceId: "client-4711",
  destinationId: "receiver-0",
  namespace: "urn:x-cast:com.google.cast.receiver",
  payloadType: 0,
  payloadUtf8: JSON.stringify({ type: "LAUNCH", appId: "00000000", requestId: 0, text: "Grüße €" }),
};

describe("the Cast message codec", () => {
  it("writes the protocol version and the payload type although they are 0, so a receiver accepts the frame", async () => {
    const codec = await receiverCodec();
    const bytes = encodeCastMessage(message);
    // Field 1 and field 5, both varints of 0.
    expect([...bytes.subarray(0, 2)]).toEqual([0x08, 0x00]);
    expect(codec.parse(bytes)).toMatchObject({
      protocolVersion: 0,
      sourceId: "client-4711",
      destinationId: "receiver-0",
      namespace: message.namespace,
      payloadType: 0,
      payloadUtf8: message.payloadUtf8,
    });
    // The opposite direction: bytes written by the receiver's codec must be readable here.
    expect(decodeCastMessage(codec.serialize(message))).toEqual(message);
  });

  // A length of 300 needs a two-byte varint, 0xAC 0x02 (44 with the continuation bit, then 2 ×
  // 128). The binary bytes are not valid UTF-8, so they survive only if never decoded as text.
  it("round-trips a binary payload and long texts", () => {
    const long: CastMessage = {
      ...message,
      payloadType: 1,
      payloadUtf8: "x".repeat(300),
      payloadBinary: Uint8Array.from([0, 255, 128]),
    };
    expect(decodeCastMessage(encodeCastMessage(long))).toEqual(long);
  });

  // The first input holds only field 1. In the second, 0x12 is field 2 as length-delimited,
  // announcing 5 bytes where 1 follows. In the third, 0xff has its continuation bit set and
  // nothing comes after it.
  it.each([
    ["a message without its required fields", Uint8Array.from([0x08, 0x00])],
    ["a truncated text", Uint8Array.from([0x12, 0x05, 0x61])],
    ["a broken varint", Uint8Array.from([0x08, 0xff])],
  ])("fails on %s", (_name, bytes) => {
    expect(() => decodeCastMessage(bytes)).toThrow(CastMessageFormatError);
  });
});

describe("CastFrameReader", () => {
  const frames = [
    frameCastMessage(message),
    frameCastMessage({ ...message, payloadUtf8: '{"type":"PING"}' }),
    frameCastMessage({ ...message, payloadUtf8: "{}" }),
  ];
  const stream = Uint8Array.from(frames.flatMap((frame) => [...frame]));

  // Size 3 leaves the first 4-byte prefix incomplete. At size 50 no frame fits in one chunk, the
  // shortest being 74 bytes, and some chunks hold the end of one frame and the start of the next.
  it.each([
    ["one byte a chunk", 1],
    ["chunks that split the length prefix", 3],
    ["chunks across frame ends", 50],
    ["everything in one chunk", stream.length],
  ])("gives every frame whole with %s", (_name, size) => {
    // One reader serves the whole stream, since it keeps the unfinished bytes between pushes.
    const reader = new CastFrameReader();
    const read: CastMessage[] = [];
    for (let at = 0; at < stream.length; at += size) {
      for (const frame of reader.push(stream.subarray(at, at + size))) read.push(decodeCastMessage(frame));
    }
    expect(read.map((m) => m.payloadUtf8)).toEqual([message.payloadUtf8, '{"type":"PING"}', "{}"]);
  });

  it("refuses a frame longer than a receiver ever sends", () => {
    const reader = new CastFrameReader();
    // The prefix announces 1,048,577 bytes against a limit of 65,536. It is refused on the prefix
    // alone, before any body byte is buffered.
    expect(() => reader.push(Uint8Array.from([0x00, 0x10, 0x00, 0x01]))).toThrow(CastMessageFormatError);
  });
});
