import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, ContentApiControl, openPage, type AppPage } from "./harness";
import { buildTestPage } from "./build_app";
import { serveStatic } from "./static_server";
import { fileStandIn } from "./stand_in";

const { apiUrl } = await fileStandIn();

const here = fileURLToPath(new URL(".", import.meta.url));

interface FormsPage {
  ready(): boolean;
  open(name: string): void;
  /**
   * Pairs in the container's own order, not an object, because some tests compare that order too.
   */
  values(): [string, unknown][];
  errors(): [string, string][];
  order(): string[];
  firstRenderValues(): Record<string, unknown> | null;
  validate(): boolean | null;
  nextFocus(name: string): string | null;
  events: string[];
  login(email: string, password: string): Promise<void>;
  register(email: string): Promise<void>;
}
/**
 * Exists in the page, not in the test's process: it may be used only inside functions handed to
 * `evaluate` or `waitForFunction`.
 */
declare const forms: FormsPage;

let server: { url: string; close: () => Promise<void> };
const control = () => new ContentApiControl(apiUrl);
// Read from the app's own translation file, so the tests see what the user sees.
let texts: Record<string, Record<string, string | Record<string, string>>>;
/**
 * Takes one group and one name: `dropdown.defaultPlaceholderText` reads
 * `texts.dropdown.defaultPlaceholderText`. It works from `beforeAll` on, as `texts` is unset until
 * then, and not for plural entries, which are objects; a test that needs one reads `texts` itself.
 */
const text = (key: string): string => {
  const [group, name] = key.split(".") as [string, string];
  return texts[group]![name] as string;
};

beforeAll(async () => {
  server = await serveStatic(
    await buildTestPage(join(here, "forms"), { copyAssets: ["fonts", "i18n", "icons", "themes"] }),
  );
  texts = JSON.parse(readFileSync(join(here, "../packages/vorlune_android/assets/i18n/de.json"), "utf8"));
});

afterAll(async () => {
  await closeBrowser();
  await server.close();
});

interface FormOptions {
  strict?: boolean;
  /** Runs in the page before the form opens (a login). */
  before?: (page: Page) => Promise<void>;
}

/**
 * The order matters: `before` needs a page that is ready, and an account signed in there must be
 * in place when the form opens. The check for page errors is reached only if the test passed, so a
 * failing test reports its own error; the page is closed either way.
 */
async function withForm(name: string, test: (app: AppPage) => Promise<void>, options: FormOptions = {}) {
  const strict = options.strict === true ? "&strict=1" : "";
  const app = await openPage(`${server.url}?api=${encodeURIComponent(apiUrl)}${strict}`);
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await app.page.waitForFunction(() => forms.ready());
    await options.before?.(app.page);
    // The function runs in the page and cannot see this scope, so the name goes in as an argument.
    await app.page.evaluate((name) => forms.open(name), name);
    await app.page
      .locator(name === "phone" ? "[data-form='edit_phone_number']" : `[data-test-form='${name}']`)
      .waitFor();
    // The page has slid in.
    await app.page.waitForTimeout(400);
    await test(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

const field = (page: Page, name: string) => page.locator(`[data-input-name="${name}"]`);

/**
 * Covers the message of a single field and the one of a group or form. It takes what is there now
 * without waiting, so an empty list proves that no message has come up by this moment.
 */
function fieldMessages(page: Page): Promise<string[]> {
  return page.locator("[data-field-message='error'], [data-text-error]").allTextContents();
}

const values = (page: Page) => page.evaluate(() => forms.values());
const errors = (page: Page) => page.evaluate(() => forms.errors());
/**
 * Null when the focus is on something without an input name, such as the body after a field was
 * left.
 */
const activeName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("data-input-name") ?? null);

async function submit(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Absenden" }).click();
}

describe("text inputs", () => {
  it("a required field shows nothing until submit; after typing and deleting its message shows at once", () =>
    withForm("text", async ({ page }) => {
      const city = field(page, "city");
      await city.click();
      await page.keyboard.press("Tab");
      expect(await fieldMessages(page)).toEqual([]);
      await submit(page);
      expect(await fieldMessages(page)).toContain(text("textInput.fieldRequiredValidationMessage"));
      // The reload drops the state of the first half; the form has to be opened by hand again, as
      // `withForm` did so just once.
      await page.reload();
      await page.getByRole("tablist").waitFor();
      await page.waitForFunction(() => forms.ready());
      await page.evaluate(() => forms.open("text"));
      await page.waitForTimeout(400);
      // Opened anew, the form starts empty.
      expect(await field(page, "city").inputValue()).toBe("");
      expect(await values(page)).toEqual([]);
      await field(page, "city").click();
      await page.keyboard.type("K");
      expect(await fieldMessages(page)).toEqual([]);
      // The field has held text by now; emptied again, it complains at once, without being left or
      // submitted.
      await page.keyboard.press("Backspace");
      expect(await fieldMessages(page)).toEqual([text("textInput.fieldRequiredValidationMessage")]);
      // Shown, not reported: the container hears of errors only on submit.
      expect(await errors(page)).toEqual([]);
    }));

  it("a required e-mail checked on leaving shows its message when left empty; an emptied optional one the e-mail message", () =>
    withForm("text", async ({ page }) => {
      await field(page, "email_required").click();
      expect(await fieldMessages(page)).toEqual([]);
      await field(page, "email_optional").click();
      expect(await fieldMessages(page)).toEqual([text("textInput.fieldRequiredValidationMessage")]);
      // Unlike the city field above, this one checks on leaving and also tells the container.
      expect(await errors(page)).toEqual([["email_required", text("textInput.fieldRequiredValidationMessage")]]);
      // Once typed in and emptied, the optional field holds an empty text, which is checked as an
      // e-mail and fails; the untouched `message` area is not among the errors.
      await page.keyboard.type("a");
      await page.keyboard.press("Backspace");
      await submit(page);
      const shown = await errors(page);
      expect(shown).toContainEqual(["email_optional", text("textInput.invalidEmailValidationMessage")]);
      expect(shown.map(([name]) => name)).not.toContain("message");
    }));

  it("a turn of the phone keeps what was typed, the focus and the field itself", () =>
    withForm("text", async ({ page }) => {
      const city = field(page, "city");
      await city.click();
      await page.keyboard.type("Köln");
      // The mark sits on the DOM node itself, so it is lost if the turn makes React build a new
      // input, even one with the same text.
      await city.evaluate((e) => ((e as unknown as { marked: boolean }).marked = true));
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForTimeout(300);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(300);
      expect(await city.evaluate((e) => (e as unknown as { marked?: boolean }).marked === true)).toBe(true);
      expect(await city.inputValue()).toBe("Köln");
      expect(await activeName(page)).toBe("city");
    }));

  it("a text area of five rows is five lines high and takes what is typed as typed", () =>
    withForm("text", async ({ page }) => {
      const area = field(page, "message");
      // Height over line height gives the rows: 120 px at a line height of 24 are 5. `normal` is
      // no number, so the font size takes its place. Rounding leaves room for nearly half a line
      // of padding and border.
      const lines = await area.evaluate((e) => {
        const style = getComputedStyle(e);
        return (
          e.getBoundingClientRect().height /
          parseFloat(style.lineHeight === "normal" ? style.fontSize : style.lineHeight)
        );
      });
      expect(Math.round(lines)).toBe(5);
      await area.click();
      await page.keyboard.type("  zwei  Leerzeichen ");
      expect(await values(page)).toContainEqual(["message", "  zwei  Leerzeichen "]);
    }));
});

describe("e-mail, password and checkbox", () => {
  it("Enter in the e-mail moves to the password; Enter there (done) leaves the field; the eye shows the dots", () =>
    withForm("login", async ({ page }) => {
      const email = field(page, "email");
      const password = field(page, "password");
      expect(await email.getAttribute("enterkeyhint")).toBe("next");
      expect(await password.getAttribute("enterkeyhint")).toBe("done");
      // An input of type `email` would have blanks at the ends removed by the browser, so the type
      // is `text` and `inputmode` asks for the e-mail keyboard.
      expect(await email.getAttribute("type")).toBe("text");
      expect(await email.getAttribute("inputmode")).toBe("email");
      await email.click();
      await page.keyboard.type(" hoerer@quenlo.example");
      await page.keyboard.press("Enter");
      expect(await activeName(page)).toBe("password");
      await page.keyboard.type("geheim1");
      expect(await password.getAttribute("type")).toBe("password");
      // The button is named after its present state, so after a tap it has to be looked up by the
      // other name. The tap must not take the focus from the password.
      await page.getByRole("button", { name: "eye_closed" }).click();
      expect(await password.getAttribute("type")).toBe("text");
      expect(await activeName(page)).toBe("password");
      await page.getByRole("button", { name: "eye_open" }).click();
      expect(await password.getAttribute("type")).toBe("password");
      await page.keyboard.press("Enter");
      expect(await activeName(page)).toBeNull();
      // The browser did not trim the blank: the check sees the text as typed.
      await submit(page);
      expect(await errors(page)).toContainEqual(["email", text("textInput.invalidEmailValidationMessage")]);
      expect(await values(page)).toContainEqual(["email", " hoerer@quenlo.example"]);
    }));

  it("a tap outside the field ends the editing, a drag does not", () =>
    withForm("login", async (app) => {
      const { page } = app;
      const cdp = await app.context.newCDPSession(page);
      const touch = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
      await field(page, "email").click();
      expect(await activeName(page)).toBe("email");
      await touch("touchStart", 200, 600);
      // The finger moves up 80 px in steps of 10 before it lifts, which counts as a drag. Below,
      // the same spot is touched without a move.
      for (let y = 600; y >= 520; y -= 10) await touch("touchMove", 200, y);
      await touch("touchEnd", 200, 520);
      expect(await activeName(page)).toBe("email");
      await touch("touchStart", 200, 600);
      await touch("touchEnd", 200, 600);
      await page.waitForTimeout(100);
      expect(await activeName(page)).toBeNull();
    }));
});

describe("the container", () => {
  it("validates every input, answers the next focusable input, and hears the initial value only after the first frame", () =>
    withForm("container", async ({ page }) => {
      // Values seen while the first frame was drawn: still none, though `terms` and `second` start
      // with one.
      expect(await page.evaluate(() => forms.firstRenderValues())).toEqual({});
      expect(await values(page)).toEqual([
        ["terms", false],
        ["second", "Köln"],
      ]);
      expect(await page.evaluate(() => forms.validate())).toBe(false);
      // Validation goes on after the first failure: the three invalid inputs are reported
      // together, in the order of the form.
      expect((await errors(page)).map(([name]) => name)).toEqual(["first", "terms", "last"]);
      expect(await fieldMessages(page)).toHaveLength(3);
      const next = await page.evaluate(() =>
        ["first", "terms", "second", "birthdate", "last", "x"].map(forms.nextFocus),
      );
      // The input right after the given one decides. After `first` comes `terms`, a checkbox, so
      // the answer is null rather than `second` further down; `last` has none after it, and `x` is
      // no input of this form.
      expect(next).toEqual([null, "second", "birthdate", "last", null, null]);
      // An old error stays when the input has become valid.
      await field(page, "first").click();
      await page.keyboard.type("Eins");
      expect(await page.evaluate(() => forms.validate())).toBe(false);
      expect(await errors(page)).toContainEqual(["first", text("textInput.fieldRequiredValidationMessage")]);
    }));

  it("holds the same order and values with React's development double mount as without", async () => {
    // `withForm` returns nothing, so the test leaves what it read in `result`, which is handed on
    // once the page is closed.
    const run = (strict: boolean) => {
      let result: unknown = null;
      return withForm(
        "container",
        async ({ page }) => {
          await field(page, "first").click();
          await page.keyboard.type("Eins");
          await field(page, "birthdate").click();
          await page.keyboard.type("01051990");
          await page.locator("[role='checkbox']").click();
          result = { order: await page.evaluate(() => forms.order()), values: await values(page) };
        },
        { strict },
      ).then(() => result);
    };
    const plain = await run(false);
    // `order` follows the form, `values` the moment an input first had a value: `terms` and
    // `second` begin with one, `first` and `birthdate` come as they are typed. Ticking `terms` at
    // the end changes its value and leaves its place.
    expect(plain).toEqual({
      order: ["first", "terms", "second", "birthdate", "last"],
      values: [
        ["terms", true],
        ["second", "Köln"],
        ["first", "Eins"],
        ["birthdate", { text: "01.05.1990", date: "1990-05-01" }],
      ],
    });
    // A double mount sets the inputs up, takes them down and sets them up again; a leftover or a
    // changed place would show up here.
    expect(await run(true)).toEqual(plain);
  });

  it("scrolls a field moved to with Enter into view within its page", () =>
    withForm("bench", async ({ page }) => {
      await field(page, "field8").click();
      const before = await page.getByTestId("form-scroll").evaluate((e) => e.scrollTop);
      // Each Enter moves one field on: 8 plus 6 is 14.
      for (let i = 0; i < 6; i++) await page.keyboard.press("Enter");
      await page.waitForTimeout(400);
      expect(await activeName(page)).toBe("field14");
      // `top` and `bottom` are the gaps between the field and the edges of the scrolling box,
      // negative when the field sticks out. The larger `scrollTop` shows that the box did scroll,
      // and that the field was not simply in view from the start.
      const { top, bottom, scrollTop } = await page.evaluate(() => {
        const box = document.querySelector("[data-input-name='field14']")!.getBoundingClientRect();
        const scroller = document.querySelector("[data-testid='form-scroll']")!;
        const area = scroller.getBoundingClientRect();
        return { top: box.top - area.top, bottom: area.bottom - box.bottom, scrollTop: scroller.scrollTop };
      });
      expect(scrollTop).toBeGreaterThan(before);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBeGreaterThanOrEqual(0);
    }));
});

describe("choices", () => {
  it("unticking the last box asks for a choice again; a radio tapped again is cleared; a tap on a box closes the keyboard", () =>
    withForm("choices", async ({ page }) => {
      const row = (title: string) => page.getByRole("checkbox", { name: title });
      await row("Rock").click();
      await row("Jazz").click();
      expect(await values(page)).toContainEqual(["genres", ["rock", "jazz"]]);
      await row("Rock").click();
      await row("Jazz").click();
      // With no box ticked the value is null, not an empty list, and the required check takes it
      // as missing.
      expect(await values(page)).toContainEqual(["genres", null]);
      await submit(page);
      const shown = await errors(page);
      expect(shown).toContainEqual(["genres", text("multiSelect.fieldRequiredValidationMessage")]);
      await page.getByRole("radio", { name: "Männlich" }).click();
      // The second tap clears the choice, which a browser's own radio button would not do.
      await page.getByRole("radio", { name: "Männlich" }).click();
      expect(await page.getByRole("radio", { checked: true }).count()).toBe(0);
      expect(await values(page)).toContainEqual(["gender", null]);
      await page.getByRole("radio", { name: "Keine Angabe" }).click();
      expect(await page.getByRole("radio", { name: "Keine Angabe" }).getAttribute("aria-checked")).toBe("true");
      await field(page, "note").click();
      expect(await activeName(page)).toBe("note");
      // The focus leaving the note stands for the closing keyboard, which a desktop browser does
      // not show.
      await row("Pop").click();
      expect(await activeName(page)).toBeNull();
    }));

  it("more ticks than the maximum give the plural message for it", () =>
    withForm("choices", async ({ page }) => {
      for (const title of ["Rock", "Pop", "Jazz", "Soul"]) await page.getByRole("checkbox", { name: title }).click();
      await submit(page);
      const message = await page.locator("[data-form-control='checkboxGroup'] [data-text-error]").textContent();
      // The text names the allowed maximum, 3, not the four that were ticked, and uses the plural
      // form `other`.
      expect(message).toBe(
        (texts["multiSelect"]!["invalidMaxLengthValidationMessage"] as Record<string, string>)["other"]!.replace(
          "{count}",
          "3",
        ),
      );
    }));
});

describe("dropdown", () => {
  const sheet = (page: Page) => page.locator("[data-draggable-sheet]");
  // Share of the window's height, rounded to two places: 507 of 844 px is 0.6007 and gives 0.6.
  const sheetFraction = (page: Page) =>
    sheet(page).evaluate((e) => Math.round((e.getBoundingClientRect().height / window.innerHeight) * 100) / 100);

  async function openBox(page: Page, title: string) {
    await page.locator("[data-form-control='dropdown']", { hasText: title }).locator("button").click();
    await sheet(page).waitFor();
    await page.waitForTimeout(350);
  }

  it("six options make a sheet as high as its content; a choice closes it and becomes the value", () =>
    withForm("dropdown", async ({ page }) => {
      const box = page.locator("[data-form-control='dropdown']", { hasText: "Sechs" }).locator("button");
      expect(await box.textContent()).toBe("Bitte sechs");
      const defaultBox = page.locator("[data-form-control='dropdown']", { hasText: "Sieben" }).locator("button");
      expect(await defaultBox.textContent()).toBe(text("dropdown.defaultPlaceholderText"));
      await openBox(page, "Sechs");
      expect(await sheet(page).getAttribute("data-draggable-sheet")).toBe("plain");
      const items = sheet(page).locator("[data-option-item]");
      expect(await items.count()).toBe(6);
      // The bottom of the sixth option lies inside the window 844 high, so no option has to be
      // scrolled to.
      const last = await items.nth(5).boundingBox();
      expect(last!.y + last!.height).toBeLessThanOrEqual(844);
      expect(await sheetFraction(page)).toBeLessThan(0.6);
      await page.getByRole("option", { name: "Option 4" }).click();
      await sheet(page).waitFor({ state: "detached" });
      expect(await box.textContent()).toBe("Option 4");
      expect(await values(page)).toContainEqual(["six", "o4"]);
    }));

  it("seven options open at 0.6, ten at 0.8 with the chosen one marked; the sheet drags up to 0.9", () =>
    withForm("dropdown", async ({ page }) => {
      await openBox(page, "Sieben");
      expect(await sheetFraction(page)).toBe(0.6);
      // Above the sheet: at 0.6 of 844 its top edge is at about 338, at 0.8 at about 169, so y =
      // 40 hits the area outside in both cases.
      await page.mouse.click(195, 40);
      await sheet(page).waitFor({ state: "detached" });
      await openBox(page, "Zehn");
      expect(await sheetFraction(page)).toBe(0.8);
      expect(await page.getByRole("option", { selected: true }).textContent()).toBe("Option 3");
      const box = (await sheet(page).boundingBox())!;
      await page.mouse.move(195, box.y + 30);
      await page.mouse.down();
      // 20 steps of 15 px are 300 px up, while the way from 0.8 to 0.9 takes only about 84.
      for (let step = 1; step <= 20; step++) await page.mouse.move(195, box.y + 30 - step * 15);
      await page.mouse.up();
      await page.waitForTimeout(100);
      // Dragged further than that, it stays at 0.9.
      expect(await sheetFraction(page)).toBe(0.9);
    }));

  it("dismissing the sheet by a tap outside or a drag down changes nothing", () =>
    withForm("dropdown", async ({ page }) => {
      await openBox(page, "Zehn");
      await page.mouse.click(195, 40);
      await sheet(page).waitFor({ state: "detached" });
      await openBox(page, "Sechs");
      const box = (await sheet(page).boundingBox())!;
      await page.mouse.move(195, box.y + 20);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(195, box.y + 20 + step * 30);
      await page.mouse.up();
      await sheet(page).waitFor({ state: "detached" });
      // `ten` started with its value and keeps it; `six` was opened and dismissed and so still has
      // none, which is why submitting reports `six` and `seven`.
      expect(await values(page)).toEqual([["ten", "o3"]]);
      await submit(page);
      expect(await errors(page)).toEqual([
        ["six", text("dropdown.fieldRequiredValidationMessage")],
        ["seven", text("dropdown.fieldRequiredValidationMessage")],
      ]);
    }));
});

describe("date input", () => {
  it("typing 01051990 shows 01.05.1990 and the container holds the date; a middle edit keeps the caret", () =>
    withForm("date", async ({ page }) => {
      const date = field(page, "birthdate");
      expect(await date.getAttribute("inputmode")).toBe("numeric");
      await date.click();
      await page.keyboard.type("01051990");
      expect(await date.inputValue()).toBe("01.05.1990");
      expect(await values(page)).toEqual([["birthdate", { text: "01.05.1990", date: "1990-05-01" }]]);
      // The caret stands after `01.05`. Backspace takes the 5 and the 6 takes its place; the text
      // is formatted anew while typing, and the caret must end at 5 again instead of landing at
      // the end.
      await date.evaluate((e: HTMLInputElement) => e.setSelectionRange(5, 5));
      await page.keyboard.press("Backspace");
      await page.keyboard.type("6");
      expect(await date.inputValue()).toBe("01.06.1990");
      expect(await date.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(5);
    }));

  // April has 30 days, so the first is complete but no date; the second stops after two digits of
  // the year.
  it.each(["31041990", "010519"])("%s gives the date message on leaving", (typed) =>
    withForm("date", async ({ page }) => {
      await field(page, "birthdate").click();
      await page.keyboard.type(typed);
      await field(page, "after").click();
      expect(await fieldMessages(page)).toEqual([text("dateInput.invalidDateFormatValidationMessage")]);
      expect(await errors(page)).toEqual([["birthdate", text("dateInput.invalidDateFormatValidationMessage")]]);
    }),
  );

  it("an optional date left empty, or emptied, is valid", () =>
    withForm("optionalDate", async ({ page }) => {
      expect(await page.evaluate(() => forms.validate())).toBe(true);
      await field(page, "birthdate").click();
      await page.keyboard.type("01");
      await page.keyboard.press("Backspace");
      await page.keyboard.press("Backspace");
      expect(await page.evaluate(() => forms.validate())).toBe(true);
      expect(await fieldMessages(page)).toEqual([]);
      // Emptied is not the same as untouched: the container now has an entry, with an empty text
      // and no date.
      expect(await values(page)).toEqual([["birthdate", { text: "", date: null }]]);
    }));
});

describe("phone number", () => {
  let accounts = 0;
  // Time and counter make the address new in each test and each run, so nothing done with an
  // earlier account carries over.
  const freshListener = (page: Page) =>
    page.evaluate((email) => forms.register(email), `telefon-${Date.now()}-${++accounts}@quenlo.example`);

  // The country code is typed without a plus; the request carries it with one, as the test below
  // shows with `+49`.
  async function sendNumber(page: Page, countryCode: string, number: string) {
    await field(page, "country_code").click();
    await page.keyboard.type(countryCode);
    await field(page, "phone_number").click();
    await page.keyboard.type(number);
    await page.getByRole("button", { name: text("editPhoneNumber.sendSmsButtonLabel") }).click();
  }

  const formError = (page: Page) => page.locator("[data-form='edit_phone_number'] [data-text-error]");

  it("sends the number as typed; blanks are refused with the fields kept; digits only give the code step", () =>
    withForm(
      "phone",
      async ({ page }) => {
        await control().clearRequests();
        await sendNumber(page, "49", "111 222 3333");
        await formError(page).waitFor();
        expect(await formError(page).textContent()).toBe(text("editPhoneNumber.phoneNumberInvalidValidationMessage"));
        // Read after the error has appeared, so the request has been answered and is in the log.
        // Exactly one is expected.
        const sent = (await control().requests()).filter((r) => r.path === "/me/phone");
        expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ countryCode: "+49", number: "111 222 3333" }]);
        expect(await field(page, "country_code").inputValue()).toBe("49");
        expect(await field(page, "phone_number").inputValue()).toBe("111 222 3333");
        await field(page, "phone_number").fill("1112223333");
        await page.getByRole("button", { name: text("editPhoneNumber.sendSmsButtonLabel") }).click();
        await field(page, "confirm_code").waitFor();
        await page.getByRole("button", { name: text("editPhoneNumber.confirmButtonLabel") }).waitFor();
        expect(await formError(page).count()).toBe(0);
      },
      { before: freshListener },
    ));

  it("a wrong code, a resend within 30 s and no connection show their texts with the fields kept", () =>
    withForm(
      "phone",
      async (app) => {
        const { page } = app;
        await sendNumber(page, "49", "1112223333");
        await field(page, "confirm_code").waitFor();
        await field(page, "confirm_code").click();
        await page.keyboard.type("000000");
        const confirm = page.getByRole("button", { name: text("editPhoneNumber.confirmButtonLabel") });
        await confirm.click();
        await formError(page).waitFor();
        expect(await formError(page).textContent()).toBe(text("editPhoneNumber.invalidCodeValidationMessage"));
        await page.getByRole("button", { name: text("editPhoneNumber.resendSmsButtonLabel") }).click();
        // The error element is already there from the wrong code, so waiting for it would succeed
        // at once with the old text; the wait is for the new text.
        await page.waitForFunction(
          (expected) =>
            document.querySelector("[data-form='edit_phone_number'] [data-text-error]")?.textContent === expected,
          text("editPhoneNumber.codeSentRecentlyValidationMessage"),
        );
        await page.getByRole("button", { name: text("editPhoneNumber.resendSmsButtonLabel") }).waitFor();
        await app.context.setOffline(true);
        await confirm.click();
        await page.waitForFunction(
          (expected) =>
            document.querySelector("[data-form='edit_phone_number'] [data-text-error]")?.textContent === expected,
          text("generalErrors.badConnectionErrorMessage"),
        );
        expect(await field(page, "confirm_code").inputValue()).toBe("000000");
        await app.context.setOffline(false);
        await field(page, "confirm_code").fill("123456");
        await confirm.click();
        await page.locator("[data-form='edit_phone_number']").waitFor({ state: "detached" });
        expect(await page.evaluate(() => forms.events)).toEqual(["success"]);
      },
      { before: freshListener },
    ));

  it("the account's own number closes the form without the code step", () =>
    withForm(
      "phone",
      async ({ page }) => {
        // This number belongs to the account logged in beforehand, so there is no code to confirm.
        await sendNumber(page, "49", "1701234567");
        await page.locator("[data-form='edit_phone_number']").waitFor({ state: "detached" });
        expect(await page.evaluate(() => forms.events)).toEqual(["success"]);
      },
      { before: (page) => page.evaluate(() => forms.login("hoerer@quenlo.example", "quenlo-standin-1")) },
    ));

  it("cancel goes back from the code to empty number fields, and then closes the form", () =>
    withForm(
      "phone",
      async ({ page }) => {
        await sendNumber(page, "49", "1112223333");
        await field(page, "confirm_code").waitFor();
        const cancel = page.getByRole("button", { name: text("editPhoneNumber.cancelButtonLabel") });
        await cancel.click();
        // Going back empties the fields, while a refused number leaves them filled.
        expect(await field(page, "country_code").inputValue()).toBe("");
        expect(await field(page, "phone_number").inputValue()).toBe("");
        await cancel.click();
        await page.locator("[data-form='edit_phone_number']").waitFor({ state: "detached" });
        // Two taps, one event: the step back inside the form reports nothing.
        expect(await page.evaluate(() => forms.events)).toEqual(["cancel"]);
      },
      { before: freshListener },
    ));
});
