import { buildTestPage } from "./build_app";
import { openPage, type AppPage } from "./harness";
import { serveStatic } from "./static_server";

/** A test page of its own, built, served and open once it reports it is ready. */
export interface TestPage {
  app: AppPage;
  close(): Promise<void>;
}

/** Builds the page in `pageDir`, serves it on loopback and opens it; ready once its body says `data-ready`. */
export async function openTestPage(pageDir: string): Promise<TestPage> {
  const server = await serveStatic(await buildTestPage(pageDir));
  const app = await openPage(server.url);
  await app.page.waitForSelector("body[data-ready='true']", { state: "attached" });
  return {
    app,
    close: async () => {
      await app.close();
      await server.close();
    },
  };
}
