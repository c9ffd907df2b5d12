// Test tones for the stand-in's streams and audio files: a short loop of a
// sine tone encoded once as MP3 (pure JavaScript), repeated as long as
// needed. Not a route file.
import { Mp3Encoder } from "@breezystack/lamejs";

export const SAMPLE_RATE = 44_100;
const SAMPLES_PER_FRAME = 1152;
/** 40 frames of samples: the loop holds whole periods of its tone. */
const LOOP_SAMPLES = 40 * SAMPLES_PER_FRAME;

const cache = new Map();

/**
 * One loop of a tone: MP3 bytes that can be repeated back to back, with
 * the number of frames and the exact playing time of the encoded loop.
 */
export function toneLoop(kbps, periods = 460) {
  const key = kbps + ":" + periods;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const samples = new Int16Array(LOOP_SAMPLES);
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(6000 * Math.sin((2 * Math.PI * periods * i) / LOOP_SAMPLES));
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const bytes = Buffer.concat([toBuffer(encoder.encodeBuffer(samples)), toBuffer(encoder.flush())]);
  const frames = countFrames(bytes);
  const loop = { bytes, frames, durationMs: (frames * SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE };
  cache.set(key, loop);
  return loop;
}

function toBuffer(array) {
  return Buffer.from(array.buffer, array.byteOffset, array.byteLength);
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Counts MPEG-1 layer III frames by walking their headers. */
export function countFrames(bytes) {
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0) break;
    const kbps = BITRATES[bytes[offset + 2] >> 4];
    const padding = (bytes[offset + 2] >> 1) & 1;
    if (!kbps) break;
    offset += Math.floor((144_000 * kbps) / SAMPLE_RATE) + padding;
    frames += 1;
  }
  return frames;
}

/** An ID3 tag with the transport-stream timestamp that HLS packed audio carries (90 kHz clock). */
export function timestampTag(milliseconds) {
  const owner = Buffer.from("com.apple.streaming.transportStreamTimestamp\0", "latin1");
  const pts = BigInt(Math.round(milliseconds * 90)) & ((1n << 33n) - 1n);
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(pts);
  const data = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([Buffer.from("PRIV", "latin1"), syncsafe(data.length), Buffer.from([0, 0]), data]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

function syncsafe(value) {
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

/** The tone repeated to last at least the given time. */
export function toneFile(kbps, durationMs, periods) {
  const key = "file:" + kbps + ":" + durationMs + ":" + periods;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const loop = toneLoop(kbps, periods);
  const count = Math.max(1, Math.ceil(durationMs / loop.durationMs));
  const file = Buffer.concat(Array.from({ length: count }, () => loop.bytes));
  cache.set(key, file);
  return file;
}
