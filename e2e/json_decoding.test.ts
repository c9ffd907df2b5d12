import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, pageText, type AppPage } from "./harness";
import { openTestPage, type TestPage } from "./test_page";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();
const here = fileURLToPath(new URL(".", import.meta.url));

interface JsonDecodingPage {
  hasNumberSourceText(): boolean;
  /**
   * The results are strings dumped inside the page, so the comparison does not depend on which
   * values survive the trip out of the browser.
   */
  cases(): { text: string; decoded: string; byReader: string; withSourceText: string }[];
  decodedBothWays(text: string): { decoded: string; byReader: string };
}

let testPage: TestPage | undefined;
let app: AppPage;

beforeAll(async () => {
  testPage = await openTestPage(join(here, "json_decoding"));
  app = testPage.app;
});

afterAll(async () => {
  await testPage?.close();
  await closeBrowser();
});

describe("JSON decoding in the browser", () => {
  it("reads every case, the stand-in's answers and deep nesting as our own reader does", async () => {
    const page = app.page;
    expect(
      await page.evaluate(() =>
        (window as unknown as { jsonDecoding: JsonDecodingPage }).jsonDecoding.hasNumberSourceText(),
      ),
    ).toBe(true);

    const cases = await page.evaluate(() =>
      (window as unknown as { jsonDecoding: JsonDecodingPage }).jsonDecoding.cases(),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(cases.length).toBeGreaterThan(0);
    for (const { text, decoded, byReader, withSourceText } of cases) {
      // The second argument of `expect` is the failure message, so it names the text that was
      // decoded differently.
      expect(decoded, text).toBe(byReader);
      expect(withSourceText, text).toBe(byReader);
    }

    // Pages whose reals all have fractions, whose reals include 1.0-like ones, and 100,000 levels of nesting.
    for (const path of ["/", "/slider", "/hostile/duplicate-keys", "/hostile/nested/100000"]) {
      const text = await pageText(apiUrl, path);
      const { decoded, byReader } = await page.evaluate(
        (t) => (window as unknown as { jsonDecoding: JsonDecodingPage }).jsonDecoding.decodedBothWays(t),
        text,
      );
      expect(decoded, path).toBe(byReader);
    }
  });
});
