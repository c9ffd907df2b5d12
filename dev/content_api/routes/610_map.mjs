// The maps' offline style: "/map/style.json" (a background, raster tiles
// drawn here and the glyphs of one open font), "/map/tiles/<z>/<x>/<y>.png"
// and "/map/fonts/<font stack>/<range>.pbf". The glyphs of 0-255 were made
// once by scripts/render_map_glyphs.mjs; other ranges answer empty, which
// the map takes as no glyphs.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodePng } from "./_png.mjs";

const TILE = 256;
const LAND = [0xed, 0xe7, 0xda];
const GRID = [0xdc, 0xd3, 0xc0];
const BORDER = [0xc4, 0xb8, 0x9e];
const WATER = [0xa9, 0xc8, 0xe0];

const glyphs = readFileSync(fileURLToPath(new URL("../fixtures/map/glyphs-0-255.pbf", import.meta.url)));

/** A plain tile: land, a fine grid, its border, and a band of water that runs across tiles. */
function drawTile(z, x, y) {
  const rgb = Buffer.alloc(TILE * TILE * 3);
  const scale = 2 ** z;
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      // The world position of the pixel, 0 to 1, so the water continues from tile to tile.
      const wx = (x + px / TILE) / scale;
      const wy = (y + py / TILE) / scale;
      const river = Math.abs(wy - 0.33 - 0.01 * Math.sin(wx * 900)) * scale * TILE < 6;
      let colour = LAND;
      if (river) colour = WATER;
      else if (px === 0 || py === 0) colour = BORDER;
      else if (px % 32 === 0 || py % 32 === 0) colour = GRID;
      const at = (py * TILE + px) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(TILE, TILE, rgb);
}

export function register(router, ctx) {
  const tiles = new Map();
  router.get("/map/style.json", ({ res }) => {
    const style = {
      version: 8,
      name: "Quenlo stand-in",
      glyphs: `${ctx.baseUrl}/map/fonts/{fontstack}/{range}.pbf`,
      sources: {
        tiles: { type: "raster", tiles: [`${ctx.baseUrl}/map/tiles/{z}/{x}/{y}.png`], tileSize: TILE, maxzoom: 19 },
      },
      layers: [
        { id: "background", type: "background", paint: { "background-color": "#EDE7DA" } },
        { id: "tiles", type: "raster", source: "tiles" },
      ],
    };
    ctx.sendJson(res, 200, style);
  });
  router.get("/map/tiles/:z/:x/:name", ({ res, params }) => {
    const match = /^(\d+)\.png$/.exec(params.name);
    const [z, x, y] = [Number(params.z), Number(params.x), match === null ? NaN : Number(match[1])];
    const valid = [z, x, y].every(Number.isInteger) && z <= 22 && x < 2 ** z && y < 2 ** z;
    if (!valid) return ctx.sendError(res, 404, "NOT_FOUND");
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (png === undefined) {
      png = drawTile(z, x, y);
      if (tiles.size > 2000) tiles.clear();
      tiles.set(key, png);
    }
    res.writeHead(200, { "content-type": "image/png", "content-length": png.length, "cache-control": "max-age=3600" });
    res.end(png);
  });
  router.get("/map/fonts/:stack/:range", ({ res, params }) => {
    const body = params.range === "0-255.pbf" ? glyphs : Buffer.alloc(0);
    res.writeHead(200, { "content-type": "application/x-protobuf", "content-length": body.length });
    res.end(body);
  });
}
