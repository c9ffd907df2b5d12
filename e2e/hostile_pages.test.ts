import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openWithHome as openAppWithHome, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);

afterAll(closeBrowser);

beforeEach(async () => {
  // Every `openWithHome` adds a rule for the home path; without this, the home page of one test
  // would still be set in the next.
  await api.clearRules();
  await api.clearRequests();
});

const openWithHome = (path: string) => openAppWithHome(appUrl, apiUrl, path);

const home = (app: AppPage) => app.page.locator('[data-tab-body="/"]');

describe("hostile pages", () => {
  it.each([1000, 5000])(
    "a page with containers nested %i deep shows its other elements; the tabs keep working",
    async (depth) => {
      const app = await openWithHome(`/hostile/nested/${depth}`);
      try {
        await home(app).getByText("Vor der Verschachtelung").waitFor();
        await home(app).getByText("Nach der Verschachtelung").waitFor();
        // `count()` does not wait, so it has to follow the wait for the element after the nesting;
        // earlier, 0 would prove nothing.
        expect(await home(app).getByText("Ganz innen").count()).toBe(0);
        expect(app.console.filter((line) => line.includes("nested deeper than 100 levels"))).toEqual([
          "[WARNING] Graph elements nested deeper than 100 levels were dropped (below nested-100).",
        ]);

        await app.page.getByRole("tab", { name: "Streams" }).click();
        await app.page.locator('[data-tab-body="/streams"]').getByText("Alle Quenlo-Kanäle").waitFor();
        await app.page.getByRole("tab", { name: "Home" }).click();
        await home(app).getByText("Nach der Verschachtelung").waitFor();
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it("a page with duplicated keys shows the last value of each", async () => {
    const app = await openWithHome("/hostile/duplicate-keys");
    try {
      await home(app).getByText("Doppelte Schlüssel").waitFor();
      await home(app).getByText("Der letzte Wert gilt").waitFor();
      expect(await home(app).getByText("Erster Wert").count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
