import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, waitForConsole } from "./harness";
import { fileStandIn } from "./stand_in";

const { appUrl } = await fileStandIn();

const MODULE_LINES = [
  "[INFO] YouTubeModule initialized",
  "[INFO] UserModule initialized",
  "[INFO] TwitterModule initialized",
  "[INFO] PodcastModule initialized",
  "[INFO] NewsModule initialized",
  "[INFO] MapboxModule initialized",
  "[INFO] InteractionModule initialized",
  "[INFO] InstagramModule initialized",
  "[INFO] CoreModule initialized",
  "[INFO] Firebase module initialized",
  "[INFO] FirebaseMessagingModule initialized",
  "[INFO] EventModule initialized",
  "[INFO] ConsentManagerModule initialized",
  "[INFO] CommonModule initialized",
  "[INFO] BroadcastModule initialized",
];

afterAll(closeBrowser);

describe("start-up in the browser", () => {
  it("initialises the modules in order and then shows the app", async () => {
    const app = await openPage(appUrl);
    try {
      await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
      await waitForConsole(app, (l) => l === "[INFO] BroadcastModule initialized");
      const moduleLines = app.console.filter((l) => /^\[INFO\] \S*(Module| module) initialized$/.test(l));
      expect(moduleLines).toEqual(MODULE_LINES);
      // The tracking status is asked for before any module starts.
      const tracking = app.console.indexOf("[INFO] tracking authorization status is: notSupported");
      expect(tracking).toBeGreaterThanOrEqual(0);
      expect(tracking).toBeLessThan(app.console.indexOf(MODULE_LINES[0]!));
      expect(app.errors).toEqual([]);
      await app.page.screenshot({ path: "/tmp/quenlo-home.png" });
    } finally {
      await app.close();
    }
  });
});
