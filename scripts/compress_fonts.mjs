// Makes the WOFF2 files the app's style sheet loads
// ("packages/vorlune_android/assets/fonts/<name>.woff2"): each TrueType file
// of the app's fonts, compressed as it is (the same font: every glyph, and
// every table but the signature of the TrueType bytes; about a third of the
// size). The TrueType files stay: the app's configuration names them and the
// HTML views embed them. Run again after a font file changes; the files are
// committed, so neither the build nor the dev server has to make them.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import wawoff2 from "wawoff2";

const fonts = fileURLToPath(new URL("../packages/vorlune_android/assets/fonts/", import.meta.url));

for (const name of readdirSync(fonts).filter((file) => file.endsWith(".ttf"))) {
  const ttf = readFileSync(fonts + name);
  const woff2 = await wawoff2.compress(ttf);
  writeFileSync(fonts + name.replace(/\.ttf$/, ".woff2"), woff2);
  console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes`);
}
