// Images of the image service: "/images/<name>" in the rendition that the
// query asks for ("type": thumbnail, medium or large; "labels": an aspect
// ratio such as 16:9). The pictures are made here: a soft two-colour gradient
// with a few discs, its colours taken from the name, so each image looks
// different and every rendition of one image looks alike. Names beginning
// with "slow-" answer after 1.5 s; names beginning with "broken-" fail with
// 404, and "corrupt-" ones answer bytes that are no image; "uncropped-" ones
// are 300 x 200 whatever the query asks, so a crop is the app's own.
import { encodePng } from "./_png.mjs";

const WIDTHS = { thumbnail: 240, medium: 640, large: 1280 };
const DEFAULT_RATIO = 3 / 2;
const SLOW_MS = 1500;

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The picture of a name at a size: the same composition at every size. */
export function paint(name, width, height) {
  const seed = hash(name);
  const hue = seed % 360;
  const top = hsl(hue, 0.65, 0.42);
  const bottom = hsl((hue + 50) % 360, 0.75, 0.62);
  const discs = Array.from({ length: 4 }, (_, i) => {
    const s = hash(name + i);
    return {
      x: ((s % 1000) / 1000) * width,
      y: (((s >>> 10) % 1000) / 1000) * height,
      r: (0.08 + ((s >>> 20) % 100) / 500) * Math.min(width, height) * 1.6,
      color: hsl((hue + 180 + i * 25) % 360, 0.7, 0.7),
    };
  });
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      let pixel = [0, 1, 2].map((c) => top[c] * (1 - t) + bottom[c] * t);
      for (const disc of discs) {
        const d = Math.hypot(x - disc.x, y - disc.y) / disc.r;
        if (d < 1) {
          const alpha = 0.45 * (1 - d * d);
          pixel = pixel.map((v, c) => v * (1 - alpha) + disc.color[c] * alpha);
        }
      }
      const at = (y * width + x) * 3;
      rgb[at] = pixel[0];
      rgb[at + 1] = pixel[1];
      rgb[at + 2] = pixel[2];
    }
  }
  return encodePng(width, height, rgb);
}

/** "16:9" as a number, or null when the text is no ratio. */
function ratioOf(label) {
  const match = /^(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/.exec(label ?? "");
  if (match === null) return null;
  const ratio = Number(match[1]) / Number(match[2]);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}

export function register(router) {
  const cache = new Map();
  router.get("/images/:name", async ({ res, params, query }) => {
    const name = params.name.replace(/\.(jpe?g|png|webp)$/i, "");
    const type = query.get("type") ?? "large";
    const width = WIDTHS[type];
    if (width === undefined) {
      res.writeHead(400, { "content-type": "text/plain" });
      res.end("unknown type");
      return;
    }
    if (name.startsWith("slow-")) await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    if (name.startsWith("broken-")) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("no such image");
      return;
    }
    if (name.startsWith("corrupt-")) {
      res.writeHead(200, { "content-type": "image/png" });
      res.end("this is not an image");
      return;
    }
    const uncropped = name.startsWith("uncropped-");
    const ratio = ratioOf(query.get("labels")) ?? DEFAULT_RATIO;
    const height = uncropped ? 200 : Math.max(1, Math.round(width / ratio));
    const drawnWidth = uncropped ? 300 : width;
    const key = `${name}|${drawnWidth}|${height}`;
    let png = cache.get(key);
    if (png === undefined) {
      png = paint(name, drawnWidth, height);
      cache.set(key, png);
    }
    res.writeHead(200, {
      "content-type": "image/png",
      "content-length": png.length,
      "cache-control": "public, max-age=3600",
      "x-image-size": `${drawnWidth}x${height}`,
    });
    res.end(png);
  });
}
