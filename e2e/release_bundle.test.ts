import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "./build_app";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

/** Names of the test builds' hooks: the consent stand-in's controls and the settings a test page may be given. */
const TEST_HOOKS = ["__consentStandIn", "__testBuildSettings"];

/** Every file of a build folder, with its text. */
function filesOf(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path, text: readFileSync(path, "utf8") };
    });
}

describe("release bundle", () => {
  it("holds none of the test hooks, which the browser tests' build has", async () => {
    const release = filesOf(await buildApp(apiUrl));
    expect(release.some((file) => file.path.endsWith(".js"))).toBe(true);
    for (const hook of TEST_HOOKS) {
      expect(release.filter((file) => file.text.includes(hook)).map((file) => file.path)).toEqual([]);
    }

    // The check would see them: the browser tests' own build carries them in its entry script.
    const index = await (await fetch(appUrl)).text();
    const entries = Array.from(index.matchAll(/<script[^>]+src="([^"]+)"/g), (match) => match[1]!);
    expect(entries.length).toBeGreaterThan(0);
    const scripts = await Promise.all(entries.map(async (src) => (await fetch(new URL(src, appUrl))).text()));
    for (const hook of TEST_HOOKS) expect(scripts.some((script) => script.includes(hook))).toBe(true);
  });
});
