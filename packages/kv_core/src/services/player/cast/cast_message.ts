/**
 * The Cast channel's wire format: each message is a `CastMessage` (protocol
 * buffers, proto2) preceded by its length as a 4-byte big-endian number.
 * A small codec of this one message; receivers parse it with required
 * fields, so the protocol version and the payload type are always written,
 * also when they are 0.
 */

/** CASTV2_1_0, the only protocol version. */
export const CAST_PROTOCOL_VERSION = 0;

export const CastPayloadType = { string: 0, binary: 1 } as const;

export interface CastMessage {
  readonly protocolVersion: number;
  readonly sourceId: string;
  readonly destinationId: string;
  readonly namespace: string;
  readonly payloadType: number;
  readonly payloadUtf8?: string;
  readonly payloadBinary?: Uint8Array;
}

/** Frames longer than this are no Cast message (receivers limit them to 64 KiB). */
export const MAX_CAST_FRAME_LENGTH = 64 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

class Writer {
  private readonly _bytes: number[] = [];

  varint(value: number): void {
    let v = value;
    while (v > 0x7f) {
      this._bytes.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    this._bytes.push(v);
  }

  tag(field: number, wireType: number): void {
    this.varint((field << 3) | wireType);
  }

  bytes(field: number, value: Uint8Array): void {
    this.tag(field, 2);
    this.varint(value.length);
    for (const byte of value) this._bytes.push(byte);
  }

  finish(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }
}

/** The message's bytes, without the length prefix. */
export function encodeCastMessage(message: CastMessage): Uint8Array {
  const w = new Writer();
  w.tag(1, 0);
  w.varint(message.protocolVersion);
  w.bytes(2, encoder.encode(message.sourceId));
  w.bytes(3, encoder.encode(message.destinationId));
  w.bytes(4, encoder.encode(message.namespace));
  w.tag(5, 0);
  w.varint(message.payloadType);
  if (message.payloadUtf8 !== undefined) w.bytes(6, encoder.encode(message.payloadUtf8));
  if (message.payloadBinary !== undefined) w.bytes(7, message.payloadBinary);
  return w.finish();
}

/** The message with its 4-byte big-endian length before it, as it goes on the channel. */
export function frameCastMessage(message: CastMessage): Uint8Array {
  const body = encodeCastMessage(message);
  const frame = new Uint8Array(4 + body.length);
  new DataView(frame.buffer).setUint32(0, body.length, false);
  frame.set(body, 4);
  return frame;
}

export class CastMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CastMessageFormatError";
  }
}

/** Reads a message's bytes (without the length prefix); fails on a malformed or incomplete one. */
export function decodeCastMessage(bytes: Uint8Array): CastMessage {
  let at = 0;
  const varint = (): number => {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (at >= bytes.length) throw new CastMessageFormatError("truncated varint");
      const byte = bytes[at++]!;
      result += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return result;
      scale *= 128;
    }
    throw new CastMessageFormatError("varint too long");
  };
  const lengthDelimited = (): Uint8Array => {
    const length = varint();
    if (at + length > bytes.length) throw new CastMessageFormatError("truncated field");
    const value = bytes.subarray(at, at + length);
    at += length;
    return value;
  };
  const text = (): string => {
    try {
      return decoder.decode(lengthDelimited());
    } catch (error) {
      if (error instanceof CastMessageFormatError) throw error;
      throw new CastMessageFormatError("invalid UTF-8");
    }
  };
  let protocolVersion: number | undefined;
  let sourceId: string | undefined;
  let destinationId: string | undefined;
  let namespace: string | undefined;
  let payloadType: number | undefined;
  let payloadUtf8: string | undefined;
  let payloadBinary: Uint8Array | undefined;
  while (at < bytes.length) {
    const key = varint();
    const field = Math.floor(key / 8);
    const wireType = key & 7;
    if (field === 1 && wireType === 0) protocolVersion = varint();
    else if (field === 2 && wireType === 2) sourceId = text();
    else if (field === 3 && wireType === 2) destinationId = text();
    else if (field === 4 && wireType === 2) namespace = text();
    else if (field === 5 && wireType === 0) payloadType = varint();
    else if (field === 6 && wireType === 2) payloadUtf8 = text();
    else if (field === 7 && wireType === 2) payloadBinary = lengthDelimited().slice();
    else skip(wireType);
  }
  function skip(wireType: number): void {
    if (wireType === 0) varint();
    else if (wireType === 2) lengthDelimited();
    else if (wireType === 1) at += 8;
    else if (wireType === 5) at += 4;
    else throw new CastMessageFormatError("unknown wire type " + wireType);
    if (at > bytes.length) throw new CastMessageFormatError("truncated field");
  }
  if (
    protocolVersion === undefined ||
    sourceId === undefined ||
    destinationId === undefined ||
    namespace === undefined ||
    payloadType === undefined
  ) {
    throw new CastMessageFormatError("a required field is missing");
  }
  return {
    protocolVersion,
    sourceId,
    destinationId,
    namespace,
    payloadType,
    ...(payloadUtf8 === undefined ? {} : { payloadUtf8 }),
    ...(payloadBinary === undefined ? {} : { payloadBinary }),
  };
}

/**
 * Cuts the channel's byte stream into messages, whatever the size of the
 * chunks it arrives in: a frame split over chunks waits for its rest, and
 * a chunk holding several frames gives each.
 */
export class CastFrameReader {
  private _buffer = new Uint8Array(0);

  /** The complete frames' messages (bytes without prefix) that this chunk completes. */
  push(chunk: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this._buffer.length + chunk.length);
    joined.set(this._buffer, 0);
    joined.set(chunk, this._buffer.length);
    const frames: Uint8Array[] = [];
    let at = 0;
    while (joined.length - at >= 4) {
      const length = new DataView(joined.buffer, joined.byteOffset + at, 4).getUint32(0, false);
      if (length > MAX_CAST_FRAME_LENGTH) throw new CastMessageFormatError("frame of " + length + " bytes");
      if (joined.length - at - 4 < length) break;
      frames.push(joined.slice(at + 4, at + 4 + length));
      at += 4 + length;
    }
    this._buffer = joined.slice(at);
    return frames;
  }
}
