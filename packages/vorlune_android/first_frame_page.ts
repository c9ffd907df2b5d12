// The page's first frame, written into index.html when it is built or served.
import { fileURLToPath } from "node:url";
import { runnerImport, type Plugin } from "vite";

const ROOT = '<div id="root"></div>';

const markupModule = fileURLToPath(new URL("./first_frame_markup.ts", import.meta.url));

/**
 * Puts the first frame (the theme's background and the tab bar) into the
 * page's root element, so that the browser draws it with the page, before
 * any script has loaded; the app's first render replaces it.
 */
export function firstFramePage(appDir: string): Plugin {
  return {
    name: "first-frame-page",
    async transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error("index.html has no empty " + ROOT);
      // Not imported by the config itself: the app's sources are read the way the app's build reads them.
      const { module } = await runnerImport<typeof import("./first_frame_markup")>(markupModule, {
        configFile: false,
        logLevel: "error",
      });
      return html.replace(ROOT, `<div id="root">${module.appFirstFrameHtml(appDir)}</div>`);
    },
  };
}
