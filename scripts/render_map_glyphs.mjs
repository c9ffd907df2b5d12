// Makes the stand-in's map glyphs, "dev/content_api/fixtures/map/glyphs-0-255.pbf":
// signed distance fields of the characters 0 to 255 of the app's own open
// font (OpenSans Regular, its licence beside it in the app's fonts), drawn by
// @mapbox/tiny-sdf in headless Chromium, written in the maps' glyph format
// (size 24, buffer 3, as map servers serve them). Run once; the file is
// committed, so the stand-in needs neither a browser nor the internet.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium.mjs";

const repo = fileURLToPath(new URL("..", import.meta.url));
const font = readFileSync(`${repo}/packages/vorlune_android/assets/fonts/OpenSans-Regular.ttf`).toString("base64");
const tinySdf = readFileSync(`${repo}/node_modules/@mapbox/tiny-sdf/index.js`, "utf8").replace(
  "export default class TinySDF",
  "window.TinySDF = class TinySDF",
);

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: CHROMIUM_ARGS });
const page = await browser.newPage();
await page.setContent("<html><body></body></html>");
await page.addScriptTag({ content: tinySdf });
const glyphs = await page.evaluate(async (fontBase64) => {
  const bytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0));
  const face = new FontFace("GlyphFont", bytes);
  document.fonts.add(await face.load());
  const sdf = new window.TinySDF({ fontSize: 24, buffer: 3, radius: 8, cutoff: 0.25, fontFamily: "GlyphFont" });
  const out = [];
  for (let id = 32; id < 256; id++) {
    if (id >= 127 && id < 160) continue;
    const g = sdf.draw(String.fromCharCode(id));
    out.push({
      id,
      bitmap: g.glyphWidth > 0 ? Array.from(g.data) : [],
      width: g.glyphWidth,
      height: g.glyphHeight,
      left: Math.round(g.glyphLeft),
      top: Math.round(g.glyphTop - 27),
      advance: Math.round(g.glyphAdvance),
    });
  }
  return out;
}, font);
await browser.close();

// The glyph format is protocol buffers: stacks (1) of name (1), range (2) and
// glyphs (3), each glyph id (1), bitmap (2), width (3), height (4), left (5,
// zigzag), top (6, zigzag), advance (7).
function varint(n) {
  const bytes = [];
  let v = n >>> 0;
  while (v > 127) {
    bytes.push((v & 127) | 128);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
}
const zigzag = (n) => (n << 1) ^ (n >> 31);
const field = (number, wire) => varint((number << 3) | wire);
const uint = (number, value) => [...field(number, 0), ...varint(value)];
const sint = (number, value) => [...field(number, 0), ...varint(zigzag(value))];
const bytesField = (number, bytes) => [...field(number, 2), ...varint(bytes.length), ...bytes];
const text = (number, value) => bytesField(number, [...Buffer.from(value, "utf8")]);

const glyphMessages = glyphs.map((g) => {
  const parts = [...uint(1, g.id)];
  if (g.bitmap.length > 0) parts.push(...bytesField(2, g.bitmap));
  parts.push(...uint(3, g.width), ...uint(4, g.height), ...sint(5, g.left), ...sint(6, g.top), ...uint(7, g.advance));
  return bytesField(3, parts);
});
const stack = [...text(1, "Open Sans Regular"), ...text(2, "0-255"), ...glyphMessages.flat()];
const file = Buffer.from(bytesField(1, stack));
const out = `${repo}/dev/content_api/fixtures/map/glyphs-0-255.pbf`;
writeFileSync(out, file);
console.log(`wrote ${out} (${file.length} bytes, ${glyphs.length} glyphs)`);
