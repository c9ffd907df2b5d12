import type Hls from "hls.js";
import { whenIdle } from "./first_content";
import { loadOnce } from "./load_once";

type HlsModule = { default: typeof Hls };

const hls = loadOnce<HlsModule>(() => import("hls.js"));

/**
 * The stream libraries the audio engine loads on demand (hls.js here; its
 * own chunk, never part of the first screen's code). A tap on an HLS channel
 * should not wait for the library's download, so the app fetches it ahead:
 * at idle after the first content, or as soon as something playable is on
 * screen (`PlayAhead`).
 */
export const StreamLibraries = {
  /** hls.js, fetched once; a failed fetch is tried again by the next caller. */
  hls(): Promise<HlsModule> {
    return hls.load();
  },

  /** hls.js when it has come, else null. */
  loadedHls(): HlsModule | null {
    return hls.value;
  },

  /** Fetches the libraries in the browser's next idle moment; a failure is left to the play that needs them. */
  prefetch(): void {
    if (hls.started) return;
    void whenIdle().then(() => StreamLibraries.hls().catch(() => undefined));
  },
};
