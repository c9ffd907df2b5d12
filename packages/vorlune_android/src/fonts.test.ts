import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import wawoff2 from "wawoff2";
import { appConfig } from "./app_config";

/** The app's folder: asset paths are relative to it. */
const app = "packages/vorlune_android/";
const styleSheet = readFileSync(app + "assets/fonts/fonts.css", "utf8");

interface Face {
  family: string;
  weight: number;
  style: string;
  src: string;
}

function faces(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body!)?.[1]?.trim() ?? "";
    return {
      family: value("font-family").replace(/^"|"$/g, ""),
      weight: Number(value("font-weight")),
      style: value("font-style"),
      src: value("src"),
    };
  });
}

/** The tables of a TrueType file, by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    out.set(font.toString("latin1", entry, entry + 4), font.subarray(offset, offset + font.readUInt32BE(entry + 12)));
  }
  return out;
}

/** The font header without the fields an encoding sets: the file's checksum and the flags. */
function headFields(head: Buffer): Buffer {
  return Buffer.concat([head.subarray(0, 8), head.subarray(12, 16), head.subarray(18)]);
}

describe("the app's style sheet of fonts", () => {
  it("declares the configured fonts, each from the WOFF2 copy of its TrueType file", () => {
    expect(faces(styleSheet)).toEqual(
      appConfig.fonts.map((font) => ({
        family: font.family,
        weight: font.weight,
        style: font.style,
        src: `url("${font.asset.replace(/^assets\/fonts\//, "").replace(/\.ttf$/, ".woff2")}") format("woff2")`,
      })),
    );
  });

  it.each(appConfig.fonts.map((font) => font.asset))("%s and its WOFF2 copy are the same font", async (asset) => {
    const ttf = tables(readFileSync(app + asset));
    const copy = tables(Buffer.from(await wawoff2.decompress(readFileSync(app + asset.replace(/\.ttf$/, ".woff2")))));
    // The signature goes (it signed the TrueType file's bytes), and the
    // compression stores the outlines and their index in an encoding of its
    // own, so those two are not compared byte for byte; every other table
    // (glyph count, metrics, character map, layout and hinting) is kept as
    // it is.
    expect([...copy.keys()].sort()).toEqual([...ttf.keys()].filter((tag) => tag !== "DSIG").sort());
    for (const [tag, table] of ttf) {
      if (tag === "DSIG" || tag === "glyf" || tag === "loca") continue;
      if (tag === "head") expect(headFields(copy.get(tag)!).equals(headFields(table))).toBe(true);
      else expect(copy.get(tag)!.equals(table), tag).toBe(true);
    }
  });
});
