// Build output settings shared by the app's build and the pages built with
// the app's settings (the browser tests' pages, the benchmarks' yardsticks).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The browser's compile hint: every function of the script is compiled as it loads, not at its first call. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The modules of what the first play runs: the player's on-demand code, the audio engine's and hls.js. */
const FIRST_PLAY_CODE =
  /kv_core\/src\/(services\/player\/[a-z_]+|platform\/(audio_engine_platform|browser_audio_engine|media_session))\.ts$|\/node_modules\/hls\.js\//;

/** React, react-dom and the scheduler. */
const REACT_CHUNK = { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ };

/**
 * The text put before a chunk once it is minified: the compile hint, for
 * the chunks the first screen runs (the entry and React's) and for the
 * chunks of the first play. The first screen's chunks run almost whole at
 * start-up, so their functions are compiled while the files stream in, on
 * a background thread, instead of each one on the main thread when it is
 * first called. The player's code, the audio engine's and hls.js load at
 * idle; without the hint the first play would compile each of their
 * functions as it first runs it, while the listener waits.
 */
export function chunkBanner(chunk: { isEntry: boolean; name: string; moduleIds: readonly string[] }): string {
  return chunk.isEntry || chunk.name === REACT_CHUNK.name || chunk.moduleIds.some((id) => FIRST_PLAY_CODE.test(id))
    ? COMPILE_HINT
    : "";
}

/**
 * How the build splits what the first screen loads: React in a chunk of
 * its own, everything else the entry loads at start in the entry's chunk,
 * and the code loaded on demand in chunks as the imports make them.
 *
 * With a debugger or a device log attached, the browser notes where each
 * error object is made and where each request is sent from: it then reads
 * the position tables of every function on the stack, and a function's
 * table is made by parsing that function again. A chunk's top-level code is
 * one function as long as the chunk; react-dom makes an error object while
 * it is evaluated, so with React inside the entry's chunk the whole entry
 * was parsed a second time at start-up (about 150 ms of the main thread at
 * 4x slowdown). In a chunk of its own only React's own code is.
 */
export const chunkOutput = {
  postBanner: chunkBanner,
  codeSplitting: {
    groups: [
      { ...REACT_CHUNK, priority: 2 },
      { name: "index", tags: ["$initial" as const], includeDependenciesRecursively: false, priority: 1 },
    ],
  },
};

/**
 * The browser heeds the hint only as the file's first line, and the build
 * puts its list of a chunk's dependencies (`__vite__mapDeps`) above the
 * banner: once the files are written, the hint moves to the top. Both lines
 * are the build's own, without source, so the source map stays as it is.
 */
export function compileHintFirst(): Plugin {
  return {
    name: "compile-hint-first",
    apply: "build",
    writeBundle(options, bundle) {
      if (options.dir === undefined) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const file = join(options.dir, chunk.fileName);
        const code = readFileSync(file, "utf8");
        const at = code.indexOf("\n" + COMPILE_HINT + "\n");
        if (code.startsWith(COMPILE_HINT + "\n") || at < 0) continue;
        const rest = code.slice(0, at + 1) + code.slice(at + COMPILE_HINT.length + 2);
        writeFileSync(file, COMPILE_HINT + "\n" + rest);
      }
    },
  };
}
