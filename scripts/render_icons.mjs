// Regenerates the app's icon PNGs (packages/vorlune_android/assets/icons) from
// the Material Symbols SVG set (rounded, weight 400, Apache-2.0). Each icon is
// drawn black on transparent at 96x96 by the system's Chromium; the views tint
// it. The PNGs are committed, so this runs only when an icon changes:
//
//   node scripts/render_icons.mjs
//
// It also draws the app's own images (packages/vorlune_android/assets/images),
// which need no icon set; `node scripts/render_icons.mjs images` draws only those.
//
// The icon set is installed into a temporary folder on first use (it is large
// and not needed by the app or its tests). Set ICON_SET_DIR to use a copy that
// is already installed (the folder that holds "rounded/").
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium.mjs";

const ICON_SET = "@material-symbols/svg-400";
const ICON_SET_VERSION = "0.47.5";
const SIZE = 96;

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(repo, "packages/vorlune_android/assets/icons");
const imagesDir = join(repo, "packages/vorlune_android/assets/images");

/**
 * The cover shown while a cover loads and where there is none: a quiet grey
 * square with a note in the middle, drawn on a canvas (512 by 512, flat
 * colours so that the file stays small).
 */
function drawCoverPlaceholder() {
  const size = 512;
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const c = canvas.getContext("2d");
  c.fillStyle = "#2f3239";
  c.fillRect(0, 0, size, size);
  c.fillStyle = "#6b6e76";
  c.strokeStyle = "#6b6e76";
  // Two note heads joined by a beam.
  const head = (x, y) => {
    c.beginPath();
    c.ellipse(x, y, 38, 28, -0.45, 0, Math.PI * 2);
    c.fill();
  };
  head(196, 330);
  head(330, 300);
  c.lineWidth = 14;
  c.beginPath();
  c.moveTo(227, 322);
  c.lineTo(227, 170);
  c.moveTo(361, 292);
  c.lineTo(361, 140);
  c.stroke();
  c.beginPath();
  c.moveTo(220, 160);
  c.lineTo(368, 130);
  c.lineTo(368, 168);
  c.lineTo(220, 198);
  c.closePath();
  c.fill();
  return canvas.toDataURL("image/png");
}

/** The app's own images, drawn without the icon set. */
async function drawImages(page) {
  mkdirSync(imagesDir, { recursive: true });
  const dataUrl = await page.evaluate(drawCoverPlaceholder);
  writeFileSync(join(imagesDir, "cover_placeholder.png"), Buffer.from(dataUrl.split(",")[1], "base64"));
  console.log(`cover_placeholder.png written to ${imagesDir}`);
}

/** App icon name -> symbol name in the set ("-fill" picks the filled form). */
export const ICONS = {
  "0_5x": "speed_0_5x",
  "0_7x": "speed_0_7x",
  "1_0x": "1x_mobiledata",
  "1_2x": "speed_1_2x",
  "1_5x": "speed_1_5x",
  "2_0x": "speed_2x",
  activity: "pending",
  attach: "attach_file",
  backward30: "replay_30",
  calendar: "calendar_today",
  camera: "photo_camera",
  check: "check",
  chevron_down: "keyboard_arrow_down",
  chevron_left: "chevron_left",
  chevron_right: "chevron_right",
  close: "close",
  context_menu: "more_vert",
  download: "download",
  eye_closed: "visibility_off",
  eye_open: "visibility",
  favorite_filled: "favorite-fill",
  favorite_outlined: "favorite",
  file: "draft",
  forward30: "forward_30",
  gallery: "photo_library",
  grid: "grid_view",
  hq_off: "high_quality_off",
  hq_on: "high_quality-fill",
  info: "info",
  laptop: "laptop_chromebook",
  loader: "progress_activity",
  microphone: "mic",
  location: "location_on",
  mirroring_filled: "cast_connected-fill",
  mirroring_outlined: "cast",
  pause: "pause-fill",
  pause_circle: "pause_circle-fill",
  pause_outline: "pause_circle",
  photo: "imagesmode",
  placeholder: "image",
  play: "play_arrow-fill",
  play_circle: "play_circle-fill",
  play_outline: "play_circle",
  playlist: "queue_music",
  program: "calendar_view_day",
  reload: "refresh",
  search: "search",
  share: "share",
  skip_next: "skip_next-fill",
  skip_previous: "skip_previous-fill",
  sleep_mode: "bedtime",
  stop: "stop-fill",
  time_machine: "history",
  volume_on: "volume_up",
  navigation_home: "home",
  navigation_channels: "radio",
  navigation_giveaway: "redeem",
  navigation_broadcast: "podcasts",
  navigation_settings: "menu",
};

function iconSetDir() {
  if (process.env.ICON_SET_DIR) return process.env.ICON_SET_DIR;
  const prefix = join(tmpdir(), `icon-set-${ICON_SET_VERSION}`);
  const dir = join(prefix, "node_modules", ICON_SET);
  if (!existsSync(join(dir, "rounded"))) {
    mkdirSync(prefix, { recursive: true });
    execFileSync("npm", ["install", "--prefix", prefix, "--no-audit", "--no-fund", `${ICON_SET}@${ICON_SET_VERSION}`], {
      stdio: "inherit",
    });
  }
  return dir;
}

async function main() {
  const imagesOnly = process.argv.includes("images");
  const setDir = imagesOnly ? null : iconSetDir();
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await drawImages(page);
    if (setDir === null) return;
    mkdirSync(outDir, { recursive: true });
    for (const [name, symbol] of Object.entries(ICONS)) {
      const svg = readFileSync(join(setDir, "rounded", `${symbol}.svg`), "utf8");
      const dataUrl = await page.evaluate(
        async ({ svg, size }) => {
          const image = new Image();
          image.src = "data:image/svg+xml;base64," + btoa(svg);
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = size;
          canvas.height = size;
          canvas.getContext("2d").drawImage(image, 0, 0, size, size);
          return canvas.toDataURL("image/png");
        },
        { svg, size: SIZE },
      );
      writeFileSync(join(outDir, `${name}.png`), Buffer.from(dataUrl.split(",")[1], "base64"));
    }
  } finally {
    await browser.close();
  }
  copyFileSync(join(setDir, "LICENSE"), join(outDir, "LICENSE-Apache-2.0.txt"));
  console.log(`${Object.keys(ICONS).length} icons written to ${outDir}`);
}

await main();
