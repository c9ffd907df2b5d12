import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The Chromium the browser tests drive: the CHROMIUM_PATH setting, else the
 * first one on PATH, else the headless Chromium that ships inside the
 * `@sparticuz/chromium` devDependency (unpacked on first use), so that a
 * machine with nothing but Node and npm runs the browser tests too.
 * @returns {Promise<string>}
 */
export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured.length > 0) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  const system = systemChromium();
  if (system !== null) return system;
  return packagedChromium();
}

/** @returns {string | null} */
function systemChromium() {
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (path.length > 0) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** @type {Promise<string> | null} */
let packaged = null;

/** @returns {Promise<string>} */
function packagedChromium() {
  packaged ??= (async () => {
    let mod;
    try {
      mod = await import("@sparticuz/chromium");
    } catch (error) {
      throw new Error(
        `No Chromium found: none on PATH, no CHROMIUM_PATH, and @sparticuz/chromium is missing (${error})`,
      );
    }
    const path = await mod.default.executablePath();
    if (!existsSync(path)) throw new Error(`No Chromium found: @sparticuz/chromium unpacked nothing at ${path}`);
    return path;
  })();
  return packaged;
}

/** Flags for a quiet headless run on a machine without outside network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
  // Sandboxed frames (the embeds' opaque-origin pages) otherwise may get a
  // process of their own, whose requests the tests' routes do not always see.
  "--disable-features=IsolateSandboxedIframes",
];
