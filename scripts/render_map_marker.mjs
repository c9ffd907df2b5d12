// Draws the app's default map marker, "assets/images/mapbox_marker.png":
// a 108 x 165 pin in the theme's primary colour with a white ring and dot,
// anti-aliased by 4 x 4 samples per pixel. Run once; the PNG is committed.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const WIDTH = 108;
const HEIGHT = 165;
const PRIMARY = [0x4b, 0x1f, 0xa8];
const WHITE = [0xff, 0xff, 0xff];

const cx = 54;
const cy = 52;
const radius = 50;
const tip = { x: 54, y: 163 };

/** Inside the pin: the head's circle or the triangle between its tangents and the tip. */
function inPin(x, y) {
  if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) return true;
  const d = tip.y - cy;
  const angle = Math.asin(radius / d);
  if (y > tip.y) return false;
  const halfWidth = (tip.y - y) * Math.tan(angle);
  return Math.abs(x - tip.x) <= halfWidth && y >= cy + radius * Math.sin(angle);
}

function colourAt(x, y) {
  if (!inPin(x, y)) return null;
  const r = Math.hypot(x - cx, y - cy);
  if (r <= 18) return WHITE;
  if (r <= 26) return PRIMARY;
  if (r <= 31) return WHITE;
  // A thin white outline along the pin's edge.
  const near = [
    [2, 0],
    [-2, 0],
    [0, 2],
    [0, -2],
  ].some(([dx, dy]) => !inPin(x + dx, y + dy));
  return near ? WHITE : PRIMARY;
}

const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
const samples = 4;
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const c = colourAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
        if (c === null) continue;
        r += c[0];
        g += c[1];
        b += c[2];
        a += 1;
      }
    }
    const at = (y * WIDTH + x) * 4;
    if (a > 0) {
      rgba[at] = Math.round(r / a);
      rgba[at + 1] = Math.round(g / a);
      rgba[at + 2] = Math.round(b / a);
    }
    rgba[at + 3] = Math.round((255 * a) / (samples * samples));
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
const raw = Buffer.alloc((WIDTH * 4 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y++) rgba.copy(raw, y * (WIDTH * 4 + 1) + 1, y * WIDTH * 4, (y + 1) * WIDTH * 4);
const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8;
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
const out = fileURLToPath(new URL("../packages/vorlune_android/assets/images/mapbox_marker.png", import.meta.url));
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
