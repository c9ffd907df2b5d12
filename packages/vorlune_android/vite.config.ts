import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { cpSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chunkBanner } from "./build_output.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

/** The modules of what the first play runs: the player's on-demand code and the audio engine's. */
const FIRST_PLAY_CODE =
  /kv_core\/src\/(services\/player\/[a-z_]+|platform\/(audio_engine_platform|browser_audio_engine|media_session))\.ts$/;

/** Asks the browser to compile every function of a script as it loads it, not at each one's first call. */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

// The app is served from its package folder; `assets/` is served as it is,
// at the paths the code names ("assets/themes/quenlo.json", ...).
export default defineConfig({
  root: here,
  base: "./",
  envDir: fileURLToPath(new URL("../..", import.meta.url)),
  publicDir: false,
  plugins: [
    react(),
    {
      // The first play would otherwise compile each function of the player's code as it first
      // runs it, while the listener waits; that code loads at idle, where compiling it costs nothing.
      // The hint must be the file's first line, so it goes into the files once they are written.
      name: "compile-first-play-code-on-load",
      apply: "build",
      writeBundle(options, bundle) {
        const dir = options.dir ?? join(here, "dist");
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || chunk.isEntry) continue;
          if (!chunk.moduleIds.some((id) => FIRST_PLAY_CODE.test(id))) continue;
          const file = join(dir, chunk.fileName);
          writeFileSync(file, COMPILE_ALL_HINT + readFileSync(file, "utf8"));
          // The source map's lines move down by the one added.
          const mapFile = file + ".map";
          if (existsSync(mapFile)) {
            const map = JSON.parse(readFileSync(mapFile, "utf8")) as { mappings: string };
            map.mappings = ";" + map.mappings;
            writeFileSync(mapFile, JSON.stringify(map));
          }
        }
      },
    },
    {
      name: "copy-app-assets",
      apply: "build",
      writeBundle(options) {
        cpSync(join(here, "assets"), join(options.dir ?? join(here, "dist"), "assets"), { recursive: true });
      },
    },
  ],
  // rxjs's ES2015 build: classes as they are, without the helpers its ES5 build brings.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  // hls.js, dash.js and the map library are large but load only when a stream or a map needs them.
  // The browsers of the target all know module preloading, so the build adds no script for it.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { postBanner: chunkBanner } },
  },
  server: { host: "127.0.0.1", strictPort: false },
});
