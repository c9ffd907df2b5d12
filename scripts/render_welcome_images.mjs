// Redraws the welcome dialog's two pictures (packages/vorlune_android/assets/images):
// the background (soft waves in the theme's colours over its light background,
// calm at the bottom where the buttons sit) and the logo (a wordmark with
// broadcast rings). Drawn on a canvas by the system's Chromium; the PNGs are
// committed, so this runs only when a picture changes:
//
//   node scripts/render_welcome_images.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium.mjs";

/**
 * Resolved from the script's own location, so it can be run from any folder.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(repo, "packages/vorlune_android/assets/images");

const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
/**
 * This callback runs inside the page and cannot use the script's Node variables; the pictures come
 * back as data URLs because only serialisable values cross over.
 */
const images = await page.evaluate(() => {
  const draw = (width, height, paint) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    paint(canvas.getContext("2d"), width, height);
    return canvas.toDataURL("image/png");
  };
  const background = draw(1080, 1920, (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, "#E6DFF7");
    sky.addColorStop(0.55, "#F5F3FA");
    sky.addColorStop(1, "#FFFFFF");
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    // y is a fraction of the height and amp is in pixels: the first wave swings 70 pixels around
    // 0.2 * 1920 = 384.
    const waves = [
      { y: 0.2, amp: 70, color: "rgba(75, 31, 168, 0.22)" },
      { y: 0.28, amp: 90, color: "rgba(106, 63, 208, 0.16)" },
      { y: 0.36, amp: 60, color: "rgba(106, 63, 208, 0.10)" },
      { y: 0.44, amp: 80, color: "rgba(255, 181, 71, 0.12)" },
    ];
    // Each shape fills from the top edge down to its curve, so the tints add up towards the top.
    // The lowest curve reaches at most 0.44 * 1920 + 80, about 925, which leaves the lower half as
    // plain gradient.
    waves.forEach(({ y, amp, color }, i) => {
      g.beginPath();
      g.moveTo(0, 0);
      // 1080 is a multiple of 8, so the last point lands exactly on the right edge.
      for (let x = 0; x <= w; x += 8) {
        g.lineTo(x, h * y + Math.sin((x / w) * Math.PI * 2 + i * 1.3) * amp);
      }
      g.lineTo(w, 0);
      g.closePath();
      g.fillStyle = color;
      g.fill();
    });
  });
  // The word is measured on a spare canvas because the logo's width must be known before its
  // canvas exists. Keep this font equal to the one that draws the word.
  const measure = document.createElement("canvas").getContext("2d");
  measure.font = "bold 120px sans-serif";
  const wordWidth = Math.ceil(measure.measureText("Quenlo").width);
  const logo = draw(270 + wordWidth + 40, 300, (g, w, h) => {
    const cx = 150;
    const cy = h / 2;
    g.lineCap = "round";
    g.strokeStyle = "#4B1FA8";
    for (const [r, alpha] of [
      [34, 1],
      [62, 0.7],
      [90, 0.4],
    ]) {
      // Each radius gives a right and a left arc of 90 degrees. The widest reaches 150 + 90 + 7 =
      // 247, clear of the word at 270.
      g.globalAlpha = alpha;
      g.lineWidth = 14;
      g.beginPath();
      g.arc(cx, cy, r, -Math.PI / 4, Math.PI / 4);
      g.stroke();
      g.beginPath();
      g.arc(cx, cy, r, (3 * Math.PI) / 4, (5 * Math.PI) / 4);
      g.stroke();
    }
    // Without this reset the dot and the word would keep the last ring's 0.4.
    g.globalAlpha = 1;
    g.fillStyle = "#FF5A36";
    g.beginPath();
    g.arc(cx, cy, 16, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#4B1FA8";
    g.font = "bold 120px sans-serif";
    g.textBaseline = "middle";
    g.fillText("Quenlo", 270, cy + 6);
  });
  return { background, logo };
});
await browser.close();
// The returned keys become file names, such as welcome-background.png.
for (const [name, url] of Object.entries(images)) {
  writeFileSync(join(outDir, `welcome-${name}.png`), Buffer.from(url.split(",")[1], "base64"));
  console.log("wrote", `welcome-${name}.png`);
}
