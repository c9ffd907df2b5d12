import { afterAll, inject } from "vitest";
import { startContentApi } from "../dev/content_api/server.mjs";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";
import { pointPagesAt } from "./harness";
import { serveStatic } from "./static_server";

/** A test file's own stand-in of the content API, and the built app served to talk to it. */
export interface FileStandIn {
  /** The stand-in's base URL; its rules and request log (`ContentApiControl`) are this file's alone. */
  apiUrl: string;
  /** The built app (the run's one build, from a server of this file's own). */
  appUrl: string;
}

let started: Promise<FileStandIn> | null = null;

/**
 * Starts the calling test file's stand-in and app server, once per file
 * (call it at the top of the file: `const { apiUrl, appUrl } = await
 * fileStandIn();`), and stops them after the file's tests. Test files run in
 * parallel, each in a module scope of its own, so no file sees another's
 * rules or requests. Every page that `openPage` opens from then on gets this
 * stand-in's build settings before it loads, so the run's one build of the
 * app talks to this file's stand-in.
 */
export function fileStandIn(): Promise<FileStandIn> {
  if (started !== null) return started;
  const closers: (() => Promise<void>)[] = [];
  afterAll(async () => {
    pointPagesAt(null);
    for (const close of closers.splice(0).reverse()) await close();
  });
  started = (async () => {
    const api = await startContentApi();
    closers.push(() => api.close());
    const app = await serveStatic(inject("appDir"));
    closers.push(() => app.close());
    pointPagesAt(standInBuildSettings(api.url));
    return { apiUrl: api.url, appUrl: app.url };
  })();
  return started;
}
