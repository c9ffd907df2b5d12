// Draws the app's default map marker, "assets/images/mapbox_marker.png":
// a 108 x 165 pin in the theme's primary colour with a white ring and dot,
// anti-aliased by 4 x 4 samples per pixel. Run once; the PNG is committed.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodePng } from "../dev/content_api/routes/_png.mjs";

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

const png = encodePng(WIDTH, HEIGHT, rgba, { channels: 4, level: 9 });
const out = fileURLToPath(new URL("../packages/vorlune_android/assets/images/mapbox_marker.png", import.meta.url));
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
