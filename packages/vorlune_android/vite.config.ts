import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { cpSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chunkOutput, compileHintFirst } from "./build_output.ts";
import { firstFramePage } from "./first_frame_page.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

// The app is served from its package folder; `assets/` is served as it is,
// at the paths the code names ("assets/themes/quenlo.json", ...).
export default defineConfig({
  root: here,
  base: "./",
  envDir: fileURLToPath(new URL("../..", import.meta.url)),
  publicDir: false,
  plugins: [
    react(),
    compileHintFirst(),
    firstFramePage(here),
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
    rolldownOptions: { output: chunkOutput },
  },
  server: { host: "127.0.0.1", strictPort: false },
});
