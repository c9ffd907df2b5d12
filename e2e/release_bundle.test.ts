import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { buildApp } from "./build_app";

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
  it("holds no consent stand-in test controls, which the browser tests' build has", async () => {
    const release = filesOf(await buildApp(inject("apiUrl")));
    expect(release.some((file) => file.path.endsWith(".js"))).toBe(true);
    expect(release.filter((file) => file.text.includes("__consentStandIn")).map((file) => file.path)).toEqual([]);

    // The check would see them: the browser tests' own build carries them in its entry script.
    const appUrl = inject("appUrl");
    const index = await (await fetch(appUrl)).text();
    const entries = Array.from(index.matchAll(/<script[^>]+src="([^"]+)"/g), (match) => match[1]!);
    expect(entries.length).toBeGreaterThan(0);
    const scripts = await Promise.all(entries.map(async (src) => (await fetch(new URL(src, appUrl))).text()));
    expect(scripts.some((script) => script.includes("__consentStandIn"))).toBe(true);
  });
});
