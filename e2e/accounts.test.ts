/*
 * Drives the app in a browser against a local content API and checks the account flows from login
 * to account removal. Most tests look at both sides of a step: what the page shows, and which
 * requests the API recorded for it. Rules added through the shared control make an answer slow or
 * let it fail, usually for a single use. Rules and the request log are shared by the tests and
 * emptied before each one, while accounts registered along the way need fresh addresses. The
 * helpers chain: the settings page must be open before the welcome dialog, and the dialog before a
 * login or a registration.
 */
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { STAND_IN_PLACES_KEY } from "../dev/content_api/stand_in_settings.mjs";
import { closeBrowser, ContentApiControl, openPage, openWithHome, waitForConsole, type AppPage } from "./harness";
import { fileStandIn } from "./stand_in";

/**
 * Awaited at module level, so both addresses are known before the tests are registered: the
 * control below talks to the API's address, the pages are opened at the app's.
 */
const { apiUrl, appUrl } = await fileStandIn();

const api = new ContentApiControl(apiUrl);
/**
 * Resolved against this module and not the working directory. The trailing slash matters, since
 * file names are simply appended to it; the recursive mkdir also accepts a folder left by an
 * earlier run.
 */
const shots = fileURLToPath(new URL("../test-results/accounts/", import.meta.url));
mkdirSync(shots, { recursive: true });

/**
 * The tests lean on the data behind these accounts. The first has a full profile (birth date,
 * phone, city, gender), the second has 12 favourite tracks and 2 channels. The third has no
 * favourites and doubles as the address that is already taken and as the one asking for a reset
 * link.
 */
const LISTENER = { email: "hoerer@quenlo.example", password: "quenlo-standin-1" };
const WITH_FAVORITES = { email: "favoriten@quenlo.example", password: "quenlo-standin-3" };
const WITHOUT_PHONE = { email: "ohne-nummer@quenlo.example", password: "quenlo-standin-2" };

afterAll(closeBrowser);

// A rule with uses left would hit the next test: the one that fails the terms allows 20 uses and
// may not spend them all. Emptying the log lets the request counts of a test start at zero.
beforeEach(async () => {
  await api.clearRules();
  await api.clearRequests();
});

/**
 * Opens the app, at its normal start or on the given home path, and hands it over once the tab bar
 * is there. The page is closed even when the test throws.
 */
async function withApp(test: (app: AppPage, page: Page) => Promise<void>, home?: string): Promise<void> {
  const app = home === undefined ? await openPage(appUrl) : await openWithHome(appUrl, apiUrl, home);
  try {
    await app.page.getByRole("tablist").waitFor({ timeout: 20_000 });
    await test(app, app.page);
    // Comes after the test body, so a failing step reports its own error first. A test that passes
    // its own checks still fails here if the page collected errors meanwhile.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * The account entry and the profile link sit on this page, so the tests call this before
 * openWelcome, logIn or register. None of those three switches the tab itself.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Mehr" }).click();
  await page.getByTestId("settings-page").waitFor();
}

/** The settings' account entry: the welcome dialog while logged out. */
async function openWelcome(page: Page): Promise<Locator> {
  // This text stands there while nobody is logged in. A test that needs a second account must
  // therefore log out first, or this click waits until it times out.
  await page.getByText("Anmelden oder registrieren").click();
  const welcome = page.getByTestId("welcome-page");
  await welcome.getByRole("button", { name: "Registrieren" }).waitFor();
  // A locator looks its element up again at each use, so the returned one keeps working when the
  // dialog moves to the login page and comes back.
  return welcome;
}

/**
 * The dialog is the frame around the welcome, login, registration and profile completion pages.
 * Its disappearance marks the end of a whole flow, while a single page can go with the dialog
 * still open.
 */
const dialog = (page: Page) => page.getByTestId("welcome-dialog");
/**
 * Waits until the element has left the DOM, not just until it is hidden. It also succeeds at once
 * for an element that has not appeared yet, so use it on something already seen.
 */
const gone = (locator: Locator) => locator.waitFor({ state: "detached" });

/** The requests of the path (a regex over the path) since the last clearing. */
async function requestsTo(path: RegExp, method?: string) {
  // The pattern is tested against the path alone, as the query is a field of its own: a pattern
  // ending in "favourite-tracks$" also finds the request with "?offset=10". Without a method,
  // requests of any method on that path count.
  return (await api.requests()).filter((r) => path.test(r.path) && (method === undefined || r.method === method));
}

/** Logs in through the dialog from the settings page. */
async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  const welcome = await openWelcome(page);
  await welcome.getByRole("button", { name: "Anmelden" }).click();
  const login = page.getByTestId("login-page");
  await login.getByLabel("E-Mail-Adresse").fill(account.email);
  await login.getByLabel("Passwort").fill(account.password);
  await login.getByRole("button", { name: "Anmelden" }).click();
  // The dialog closing shows that the login was accepted; the profile link then shows that the
  // settings page has switched to its logged-in form, which the callers click on next.
  await gone(dialog(page));
  await page.getByText("Mein Profil").waitFor();
}

/** How many entries the encrypted token store holds. */
function storedTokenCount(page: Page): Promise<number> {
  // The function runs inside the page, where the app's IndexedDB lives, and evaluate waits for the
  // promise it returns. The tests expect 2 entries while logged in and 0 after a logout or a
  // removal.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("kv_secure_store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist yet creates an empty one without this store.
          // Starting a transaction on a missing store would throw inside the callback and leave
          // the promise pending, so that case answers 0.
          if (!db.objectStoreNames.contains("entries")) return resolve(0);
          const count = db.transaction("entries").objectStore("entries").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Registers a new account through the dialog; ends on the profile completion. */
async function register(page: Page, email: string): Promise<void> {
  // Needs the settings page in its logged-out form. It returns with the new account logged in and
  // the dialog still open, so the caller has to save, skip or go back before using the settings
  // page again.
  const welcome = await openWelcome(page);
  await welcome.getByRole("button", { name: "Registrieren" }).click();
  const form = page.getByTestId("register-page");
  await form.getByLabel("E-Mail-Adresse").fill(email);
  // Six characters, the smallest length the form accepts.
  await form.getByLabel("Passwort").fill("sechs6");
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "Registrieren" }).click();
  await page.getByTestId("fill-profile-page").waitFor();
}

/**
 * An address can be registered once, so each registration needs a new one. The time in
 * milliseconds plus a random number below 1,000,000 keeps two calls apart even within the same
 * millisecond, with a negligible chance of a clash.
 */
const uniqueEmail = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quenlo.example`;

describe("the welcome dialog and the login", () => {
  it("opens from the settings, closes by close, continue and back; login fails, sends once, and closes the dialog", () =>
    withApp(async (app, page) => {
      await openSettings(page);
      let welcome = await openWelcome(page);
      await page.screenshot({ path: shots + "welcome.png" });
      await welcome.getByRole("button", { name: "Schließen" }).click();
      await gone(dialog(page));
      welcome = await openWelcome(page);
      await welcome.getByTestId("welcome-continue").click();
      await gone(dialog(page));
      welcome = await openWelcome(page);
      // The third way out, the browser's own back. It must close the dialog and leave the app
      // open; the next openWelcome would find no settings page otherwise.
      await page.goBack();
      await gone(dialog(page));

      // Back on the login page returns to the welcome page.
      welcome = await openWelcome(page);
      await welcome.getByRole("button", { name: "Anmelden" }).click();
      const login = page.getByTestId("login-page");
      await login.getByLabel("Passwort").waitFor();
      await page.goBack();
      await gone(login);
      // Clicked without opening the dialog again: back removed the login page and left the welcome
      // page standing below it.
      await welcome.getByRole("button", { name: "Anmelden" }).click();

      await login.getByLabel("E-Mail-Adresse").fill(LISTENER.email);
      await login.getByLabel("Passwort").fill("falsch-falsch");
      await login.getByRole("button", { name: "Anmelden" }).click();
      await login.getByText("E-Mail-Adresse oder Passwort ist falsch.").waitFor();
      // A refused login must leave both fields as typed, so that the listener can correct one of
      // them instead of starting over.
      expect(await login.getByLabel("E-Mail-Adresse").inputValue()).toBe(LISTENER.email);
      expect(await login.getByLabel("Passwort").inputValue()).toBe("falsch-falsch");
      await page.screenshot({ path: shots + "login.png" });

      // A double tap while the request runs sends one login.
      await api.clearRequests();
      // Holds the login's answer for 700 ms, so the second click of the double click falls into
      // the running request. The log was emptied just before, which keeps the failed login above
      // out of the count: one request is expected, not two.
      await api.addRule({ path: "^/login$", delay: 700, times: 1 });
      await login.getByLabel("Passwort").fill(LISTENER.password);
      await login.getByRole("button", { name: "Anmelden" }).dblclick();
      await gone(dialog(page));
      expect(await requestsTo(/^\/login$/)).toHaveLength(1);
      await page.getByText("Mein Profil").waitFor();
      // Polled because the tokens are written asynchronously and may reach the database a moment
      // after the page has changed.
      await expect.poll(() => storedTokenCount(page)).toBe(2);
      const lines = app.console.join("\n");
      // Looks through the console of the whole session for both passwords, the accepted one and
      // the refused one, since a failed login is a likely place for a form's values to be logged.
      expect(lines).not.toContain(LISTENER.password);
      expect(lines).not.toContain("falsch-falsch");
    }));

  it("a login-only campaign behind the dialog loads its slide after the login", () =>
    withApp(async (_app, page) => {
      // The campaign is the home page of this test, so the dialog opens from its button and not
      // from the settings. After the login the page behind the dialog has to load the slide by
      // itself; nothing here reloads or navigates.
      await page.getByRole("button", { name: "Zum Mitmachen anmelden" }).click();
      const welcome = page.getByTestId("welcome-page");
      await welcome.getByRole("button", { name: "Anmelden" }).click();
      const login = page.getByTestId("login-page");
      await login.getByLabel("E-Mail-Adresse").fill(LISTENER.email);
      await login.getByLabel("Passwort").fill(LISTENER.password);
      await login.getByRole("button", { name: "Anmelden" }).click();
      await gone(dialog(page));
      await page.getByText("Nur für angemeldete").waitFor();
    }, "/gewinnspiele/anmeldung"));
});

describe("the password reset", () => {
  it("blocks a bad address, cancels without a request, confirms in a sheet, and tells of a second request", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      const welcome = await openWelcome(page);
      await welcome.getByRole("button", { name: "Anmelden" }).click();
      const login = page.getByTestId("login-page");
      await login.getByRole("button", { name: "Passwort vergessen?" }).click();
      const reset = page.getByTestId("reset-password-page");
      await reset.getByLabel("E-Mail-Adresse").fill("kein-at-zeichen");
      await reset.getByRole("button", { name: "Link senden" }).click();
      await reset.getByText("Bitte gib eine gültige E-Mail-Adresse ein.").waitFor();
      await reset.getByRole("button", { name: "Abbrechen" }).click();
      await gone(reset);
      // The pattern has no end mark, so it covers any path that begins with the reset route.
      // Neither the rejected address nor the cancel may have sent anything.
      expect(await requestsTo(/^\/reset_password/)).toEqual([]);

      await login.getByRole("button", { name: "Passwort vergessen?" }).click();
      await reset.getByLabel("E-Mail-Adresse").fill(WITHOUT_PHONE.email);
      await reset.getByRole("button", { name: "Link senden" }).click();
      // Looked up on the page and not inside the reset page, because the sheet outlives it: the
      // reset page goes while the sheet stays until its button is pressed.
      const sheet = page.getByTestId("reset-password-confirm");
      await sheet.getByText("E-Mail verschickt").waitFor();
      await gone(reset);
      await sheet.getByRole("button", { name: "Zurück zur Anmeldung" }).click();
      await gone(sheet);
      await login.getByLabel("E-Mail-Adresse").waitFor();

      await login.getByRole("button", { name: "Passwort vergessen?" }).click();
      // Must be the same address as before, since the second request for it is what brings up the
      // notice about the link already sent.
      await reset.getByLabel("E-Mail-Adresse").fill(WITHOUT_PHONE.email);
      await reset.getByRole("button", { name: "Link senden" }).click();
      await reset.getByText("Wir haben dir bereits einen Link geschickt. Bitte schau in dein Postfach.").waitFor();
      expect(await reset.getByLabel("E-Mail-Adresse").inputValue()).toBe(WITHOUT_PHONE.email);
      // Two requests, so the notice came after asking the server again; a form that blocked the
      // second attempt by itself would leave the count at 1.
      expect(await requestsTo(/^\/reset_password\/send_code$/)).toHaveLength(2);
    }));
});

describe("the registration", () => {
  it("sends nothing while the terms cannot be loaded", () =>
    withApp(async (_app, page) => {
      // With 20 uses the terms keep failing even if the app loads them several times during the
      // test; a single use would let a repeated load succeed and the registration go out.
      await api.addRule({ path: "^/station/terms-of-service", status: 500, times: 20 });
      await openSettings(page);
      const welcome = await openWelcome(page);
      await welcome.getByRole("button", { name: "Registrieren" }).click();
      const form = page.getByTestId("register-page");
      await form.getByLabel("E-Mail-Adresse").fill(uniqueEmail("ohne-agb"));
      await form.getByLabel("Passwort").fill("sechs6");
      await form.getByRole("checkbox").click();
      await form.getByRole("button", { name: "Registrieren" }).click();
      await form.getByText("Da ist leider etwas schiefgelaufen.", { exact: false }).waitFor();
      // The button carrying its label again shows that the form is ready for another try. The tick
      // must survive the failure as well, which the last check covers.
      await form.getByRole("button", { name: "Registrieren" }).waitFor();
      expect(await requestsTo(/^\/register$/)).toEqual([]);
      expect(await form.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    }));

  it("checks the box and the length, ticks by accepting the terms, and leaves only the profile completion", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      const welcome = await openWelcome(page);
      await welcome.getByRole("button", { name: "Registrieren" }).click();
      // Later in this test two registration pages exist at once, and a locator that matches two
      // elements makes its action fail. Taking the first one keeps this name on the page opened
      // here.
      const first = page.getByTestId("register-page").first();
      await first.getByLabel("E-Mail-Adresse").fill(LISTENER.email);
      // Five characters, one short of the minimum of 6. With the box unticked too, both messages
      // have to appear from one press, and no request may go out.
      await first.getByLabel("Passwort").fill("fünf5");
      await first.getByRole("button", { name: "Registrieren" }).click();
      await first.getByText("Bitte bestätige dieses Feld.").waitFor();
      await first.getByText("Bitte gib mindestens 6 Zeichen ein.").waitFor();
      expect(await requestsTo(/^\/register$/)).toEqual([]);
      await page.screenshot({ path: shots + "registration.png" });

      // The terms: the accept button only after they loaded; accepting ticks the box, back does not untick it.
      await api.addRule({ path: "^/station/terms-of-service", delay: 800, times: 1 });
      await first.getByRole("link", { name: "Nutzungsbedingungen" }).click();
      const terms = page.getByTestId("terms-of-service-page");
      await terms.waitFor();
      // count() reads the page as it is and does not wait, so this looks during the 800 ms in
      // which the terms are still loading. The click that follows does wait for the button to
      // appear.
      expect(await terms.getByRole("button", { name: "Akzeptieren" }).count()).toBe(0);
      await terms.getByRole("button", { name: "Akzeptieren" }).click();
      await gone(terms);
      const box = first.getByRole("checkbox");
      await expect.poll(() => box.getAttribute("aria-checked")).toBe("true");
      await first.getByRole("link", { name: "Nutzungsbedingungen" }).click();
      await terms.getByRole("button", { name: "Akzeptieren" }).waitFor();
      await page.goBack();
      await gone(terms);
      expect(await box.getAttribute("aria-checked")).toBe("true");

      // A taken address shows its text; the button is free again.
      await first.getByLabel("Passwort").fill("sechs6");
      // The address is still the existing listener's, so this refusal comes from the API itself.
      // The second refusal is forced by a rule with another error code, and that its click goes
      // through shows that the button was released after the first.
      await first.getByRole("button", { name: "Registrieren" }).click();
      await first.getByText("Zu dieser E-Mail-Adresse gibt es bereits ein Konto.").waitFor();
      await api.addRule({ path: "^/register$", status: 409, errorCode: "USERNAME_EXISTS", times: 1 });
      await first.getByRole("button", { name: "Registrieren" }).click();
      await first.getByText("Dieser Benutzername ist bereits vergeben.").waitFor();

      // Register -> login -> register -> back: the first page sends its own values.
      await first.getByRole("link", { name: "Anmelden" }).click();
      await page.getByTestId("login-page").getByRole("link", { name: "Jetzt registrieren" }).click();
      // The link on the login page stacks a second registration page on the first instead of
      // returning to it, hence two in the DOM.
      await expect.poll(() => page.getByTestId("register-page").count()).toBe(2);
      // One back press at a time: the page puts its guard entry back after each,
      // and a second press before that would leave the app's page altogether.
      await page.goBack();
      await expect.poll(() => page.getByTestId("register-page").count()).toBe(1);
      await page.getByTestId("login-page").getByRole("link", { name: "Jetzt registrieren" }).waitFor();
      await page.goBack();
      await gone(page.getByTestId("login-page"));
      await expect.poll(() => page.getByTestId("register-page").count()).toBe(1);
      const email = uniqueEmail("neu");
      // Only the address is filled in again. The password and the tick are left from before the
      // detour, and the request body below shows whether the first page kept them.
      await first.getByLabel("E-Mail-Adresse").fill(email);
      await api.clearRequests();
      await first.getByRole("button", { name: "Registrieren" }).click();
      const fill = page.getByTestId("fill-profile-page");
      await fill.waitFor();
      const [sent] = await requestsTo(/^\/register$/);
      expect(JSON.parse(sent!.body)).toMatchObject({ email, password: "sechs6", acceptedTos: expect.any(String) });

      // Only the profile completion is left: no chevron, and back closes the dialog, still logged in.
      await expect.poll(() => page.getByTestId("register-page").count()).toBe(0);
      expect(await fill.getByRole("button", { name: "Zurück" }).count()).toBe(0);
      await page.goBack();
      await gone(dialog(page));
      await page.getByText("Mein Profil").waitFor();
    }));
});

describe("the profile completion and the city search", () => {
  it("sends all three as null untouched, a chosen city's id, shows a refused place, and skips without a request", () =>
    withApp(async (app, page) => {
      await openSettings(page);
      await register(page, uniqueEmail("profil-leer"));
      await api.clearRequests();
      await page.getByTestId("fill-profile-page").getByRole("button", { name: "Speichern" }).click();
      await gone(dialog(page));
      const [untouched] = await requestsTo(/^\/me\/profile$/, "PATCH");
      // Compared as text and not as a parsed object, so it also proves that the three fields are
      // sent as explicit nulls and not left out.
      expect(untouched!.body).toBe('{"birthdate":null,"gender":null,"placeId":null}');

      // A second listener: the city search.
      await page.getByText("Mein Profil").click();
      await page.getByTestId("profile-page").getByText("Abmelden").click();
      // The name can match more than one button while the confirmation is open; the last match is
      // the one in the confirmation.
      await page.getByRole("button", { name: "Abmelden" }).last().click();
      await page.getByText("Anmelden oder registrieren").waitFor();
      await register(page, uniqueEmail("profil-ort"));
      const fill = page.getByTestId("fill-profile-page");
      await api.clearRequests();
      await fill.locator("[data-dropdown-box]").click();
      const search = page.getByTestId("location-search");
      const field = search.getByRole("searchbox");
      await field.waitFor();
      // Leaves time for a search that opening the page might start. With an empty field there must
      // be none.
      await page.waitForTimeout(700);
      expect(await requestsTo(/autocomplete/)).toEqual([]);
      // Three keys 40 ms apart, about 120 ms in all. The single request for "Ber" checked below
      // shows that the search waits for a pause in typing instead of asking for "B" and "Be" too.
      await field.pressSequentially("Ber", { delay: 40 });
      await search.getByRole("button", { name: "Berlin, Deutschland" }).waitFor();
      const places = await requestsTo(/^\/maps\/api\/place\/autocomplete\/json$/);
      expect(places.map((r) => r.query)).toEqual([`?input=Ber&language=de&types=(cities)&key=${STAND_IN_PLACES_KEY}`]);
      // The place search goes to a different service than the content API, so neither the app's
      // own header nor the login may travel with it.
      expect(places[0]!.headers["x-app"]).toBeUndefined();
      expect(places[0]!.headers["authorization"]).toBeUndefined();
      await page.screenshot({ path: shots + "city-search.png" });

      // Results stay while a new search runs; blanks clear without a request.
      await api.addRule({ path: "autocomplete/json\\?input=Berl&", delay: 900, times: 1 });
      await field.pressSequentially("l");
      await page.waitForTimeout(650);
      expect(await search.getByRole("progressbar").count()).toBe(0);
      expect(await search.getByRole("button", { name: "Berlin, Deutschland" }).count()).toBe(1);
      await expect.poll(async () => (await requestsTo(/autocomplete/)).length).toBe(2);
      await field.fill("   ");
      await search.getByTestId("location-predictions").waitFor({ state: "detached" });
      await page.waitForTimeout(700);
      expect(await requestsTo(/autocomplete/)).toHaveLength(2);

      // Unknown text and all-malformed answers show the no-results text.
      for (const text of ["Xyz", "kaputt"]) {
        await field.fill(text);
        await search.getByText("Keine Orte gefunden.").waitFor();
        await field.fill("");
        // Without waiting for the text to go, the second round could find the message left by the
        // first and pass before its own answer arrived.
        await search.getByText("Keine Orte gefunden.").waitFor({ state: "detached" });
      }
      // Counts over the console since the page opened. Searching once more for a text with
      // malformed predictions would raise the number.
      expect(app.console.filter((l) => l.startsWith("[WARNING] Google Places autocomplete prediction"))).toHaveLength(
        3,
      );

      // A slow older answer never replaces a newer one.
      await api.addRule({ path: "autocomplete/json\\?input=K", delay: 1500, times: 1 });
      await field.fill("K");
      await page.waitForTimeout(650);
      await field.fill("Mü");
      await search.getByRole("button", { name: "München, Deutschland" }).waitFor();
      await page.waitForTimeout(1200);
      expect(await search.getByRole("button", { name: "Köln, Deutschland" }).count()).toBe(0);

      // A failure: one error line, the list stays, and no line holds the key.
      await api.addRule({ path: "autocomplete/json", status: 500, times: 1 });
      await field.fill("Mün");
      await waitForConsole(app, (line) => line.startsWith("[ERROR] City autocompletion failed."));
      // A short pause, so that a second error line for the same failure would be in the console
      // before the lines are counted.
      await page.waitForTimeout(300);
      expect(await search.getByRole("button", { name: "München, Deutschland" }).count()).toBe(1);
      expect(app.console.filter((l) => l.startsWith("[ERROR] City autocompletion failed."))).toHaveLength(1);
      // The key is part of the search address, so an error message that quotes the failed request
      // would carry it into the console.
      expect(app.console.join("\n")).not.toContain(STAND_IN_PLACES_KEY);

      // Choosing fills the box with a clear button; reopening searches for it at once.
      await search.getByRole("button", { name: "München, Deutschland" }).click();
      await gone(search);
      const box = fill.locator("[data-form-control='dropdown']");
      await box.getByText("München, Deutschland").waitFor();
      // The clear button empties the choice; the box shows its placeholder again.
      await box.getByRole("button", { name: "close" }).click();
      await box.getByText("Ort suchen").waitFor();
      await box.locator("[data-dropdown-box]").click();
      await field.fill("Mün");
      await search.getByRole("button", { name: "München, Deutschland" }).click();
      await gone(search);
      await box.getByText("München, Deutschland").waitFor();
      await api.clearRequests();
      await box.locator("[data-dropdown-box]").click();
      await search.getByRole("button", { name: "München, Deutschland" }).waitFor();
      // One request holding the whole chosen text: the field was filled in advance and nothing was
      // typed. URLSearchParams undoes the escaping of the umlaut and the comma before the
      // comparison.
      expect((await requestsTo(/autocomplete/)).map((r) => new URLSearchParams(r.query).get("input"))).toEqual([
        "München, Deutschland",
      ]);
      // Leaving the search by its back button is not a choice, so the box must still show the city
      // chosen earlier.
      await search.getByRole("button", { name: "Zurück" }).click();
      await gone(search);
      await box.getByText("München, Deutschland").waitFor();

      // A refused place id shows its text; the dialog stays; then the city is sent by its id.
      await api.addRule({ path: "^/me/profile$", status: 400, errorCode: "PLACE_ID_INVALID", times: 1 });
      await fill.getByRole("button", { name: "Speichern" }).click();
      await fill.getByText("Der Wohnort ist ungültig.").waitFor();
      await fill.getByRole("button", { name: "Speichern" }).click();
      await gone(dialog(page));
      const sent = (await requestsTo(/^\/me\/profile$/, "PATCH")).map((r) => JSON.parse(r.body) as unknown);
      // The last of the PATCH requests, since the refused one is in the log too. The body carries
      // the id of the chosen place and not its text, and the two untouched fields go along as
      // null.
      expect(sent.at(-1)).toEqual({ birthdate: null, gender: null, placeId: "ChIJ2V-Mo_l1nkcRfZixfUq4DAE" });

      // Skip sends nothing.
      await page.getByText("Mein Profil").click();
      await page.getByTestId("profile-page").getByText("Abmelden").click();
      await page.getByRole("button", { name: "Abmelden" }).last().click();
      await page.getByText("Anmelden oder registrieren").waitFor();
      // A third account, because the profile completion is reached here by registering.
      await register(page, uniqueEmail("profil-skip"));
      await api.clearRequests();
      await page.getByTestId("fill-profile-page").getByRole("button", { name: "Überspringen" }).click();
      await gone(dialog(page));
      expect(await requestsTo(/^\/me\/profile$/)).toEqual([]);
    }));
});

describe("the favourites", () => {
  it("lists channels and tracks, pages, keeps rows after a failed page, removes and reloads; plays a tapped channel", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      await logIn(page, WITH_FAVORITES);
      await page.getByText("Favoriten", { exact: true }).click();
      const favorites = page.getByTestId("favorites-page");
      const tracks = favorites.getByTestId("favorite-track");
      await expect.poll(() => tracks.count()).toBe(10);
      await expect.poll(() => favorites.getByTestId("favorite-channel").count()).toBe(2);
      const noArtwork = tracks.filter({ hasText: "Ohne Cover" });
      expect(await noArtwork.locator("[data-favorite-cover]").getAttribute("data-favorite-cover")).toBe("placeholder");
      const cover = noArtwork.locator("[data-favorite-cover]");
      await expect
        .poll(async () => cover.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]))
        .toEqual([48, 48]);
      // A long title stays on one line, cut with an ellipsis; the remove button keeps its place.
      const long = tracks.first();
      const title = long.locator("[data-text-style='bodyStrong']");
      // Clamped to one line: the text is taller than the box, which is one line high.
      expect(
        await title.evaluate((e) => [
          e.scrollHeight > e.clientHeight,
          e.clientHeight < 2 * parseFloat(getComputedStyle(e).lineHeight),
          getComputedStyle(e).textOverflow,
        ]),
      ).toEqual([true, true, "ellipsis"]);
      // The distance between the right edges of row and button, rounded to whole pixels so that
      // fractions from the layout do not matter. A long title that pushed the button would make it
      // differ from 0.
      const rightGap = () =>
        long.evaluate((row) => {
          const button = row.querySelector("[data-testid='remove-favorite']")!;
          return Math.round(row.getBoundingClientRect().right - button.getBoundingClientRect().right);
        });
      await expect.poll(rightGap).toBe(0);
      // The icons' masks and the covers arrive a little after the rows (for the picture only).
      await page.waitForTimeout(1000);
      await page.screenshot({ path: shots + "favorites.png" });

      // A failed further page keeps the rows and the button.
      await api.addRule({ path: "^/me/favourite-tracks\\?offset=10", status: 500, times: 1 });
      const more = favorites.getByRole("button", { name: "Mehr laden" });
      await more.click();
      // At least two: the first page, loaded when the list opened, and the one that failed. A
      // lower bound leaves room for a repeated attempt. The count of 10 below then shows that the
      // failure cost no rows.
      await expect.poll(async () => (await requestsTo(/^\/me\/favourite-tracks$/)).length).toBeGreaterThanOrEqual(2);
      await favorites.getByRole("button", { name: "Mehr laden" }).waitFor();
      expect(await tracks.count()).toBe(10);
      await more.click();
      // The second page starts at offset 10 and brings the remaining 2 tracks, 10 + 2 = 12. With
      // nothing more to load the button has to go.
      await expect.poll(() => tracks.count()).toBe(12);
      await more.waitFor({ state: "detached" });

      // Removing reloads the list from the first page.
      await api.clearRequests();
      await tracks.filter({ hasText: "Ohne Cover" }).getByTestId("remove-favorite").click();
      await expect.poll(() => tracks.filter({ hasText: "Ohne Cover" }).count()).toBe(0);
      // Eleven tracks are left after the removal, but the list is back to its first page of 10, so
      // the rows loaded by the button are dropped.
      await expect.poll(() => tracks.count()).toBe(10);
      // Keeps the removal and the list requests, which have a query. Anything else on these paths
      // without a query, such as a browser's preflight for the DELETE, would disturb the exact
      // comparison of the order below.
      const changes = (await requestsTo(/^\/me\/favourite-tracks/)).filter(
        (r) => r.method === "DELETE" || r.query !== "",
      );
      expect(changes.map((r) => r.method + " " + r.path + r.query)).toEqual([
        "DELETE /me/favourite-tracks/trk-2005",
        "GET /me/favourite-tracks?limit=10",
      ]);

      // A track row only navigates; a channel row plays, then opens the channel.
      await tracks.filter({ hasText: "Rheinlichter" }).click();
      await page.locator('[data-route="/tracks/trk-1001"]').waitFor();
      await page.goBack();
      await page.locator('[data-route="/tracks/trk-1001"]').waitFor({ state: "detached" });
      await api.clearRequests();
      await favorites.getByTestId("favorite-channel").filter({ hasText: "Quenlo 80er" }).click();
      await page.locator('[data-route="/channels/quenlo-80er"]').waitFor();
      // Opening the channel page alone would not prove playback. A request for the channel's
      // stream does, and it may come after the page has opened, so it is polled.
      await expect.poll(async () => (await requestsTo(/^\/streams\/.*80er/)).length).toBeGreaterThan(0);
    }));

  it("shows the empty texts for an account without favourites", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      await logIn(page, WITHOUT_PHONE);
      await page.getByText("Favoriten", { exact: true }).click();
      const favorites = page.getByTestId("favorite-channels");
      await favorites.getByText("Du hast noch keine Lieblingsstreams.").waitFor();
      // Searched on the whole page, because the locator above covers just the channels' part and
      // the tracks have an empty text of their own.
      await page.getByText("Du hast noch keine Lieblingstitel.").waitFor();
      expect(await page.getByRole("button", { name: "Mehr laden" }).count()).toBe(0);
    }));
});

describe("the profile and its edits", () => {
  it("shows the listener's values, edits them with their checks, and logs out behind the confirmation", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      await logIn(page, LISTENER);
      await page.getByText("Mein Profil").click();
      const profile = page.getByTestId("profile-page");
      const entry = (type: string) => profile.locator(`[data-profile-entry="${type}"]`);
      // The one value that is waited for. The lines after it read their text once without
      // retrying, so they rely on the profile being loaded by now.
      await entry("birthdate").getByText("1.5.1990").waitFor();
      expect(await entry("phone").textContent()).toContain("+491701234567");
      expect(await entry("password").textContent()).toContain("******");
      expect(await entry("city").textContent()).toContain("Köln");
      expect(await entry("gender").textContent()).toContain("Weiblich");
      await page.screenshot({ path: shots + "profile.png" });
      // One locator for the edit page of whichever entry was opened. Each edit therefore has to be
      // gone before the next entry is clicked, or the steps could act on the old page.
      const edit = page.getByTestId("profile-edit-page");

      // Password: mismatch and minimum length block; 6 characters reach the server, which wants 8.
      await entry("password").click();
      await edit.getByLabel("Neues Passwort").fill("fünf5");
      await edit.getByLabel("Passwort wiederholen").fill("anders");
      await edit.getByRole("button", { name: "Speichern" }).click();
      await edit.getByText("Bitte gib mindestens 6 Zeichen ein.").waitFor();
      await edit.getByText("Die Passwörter stimmen nicht überein.").waitFor();
      expect(await requestsTo(/^\/me\/password$/)).toEqual([]);
      // Seven characters pass the form's minimum of 6 but not the server's 8, so the message that
      // follows comes from the server's refusal.
      await edit.getByLabel("Neues Passwort").fill("sieben7");
      await edit.getByLabel("Passwort wiederholen").fill("sieben7");
      await edit.getByRole("button", { name: "Speichern" }).click();
      await edit.getByText("Das Passwort ist zu kurz.").waitFor();
      await edit.getByRole("button", { name: "Abbrechen" }).click();
      await gone(edit);

      // E-mail: a taken address, then the done view.
      await entry("emailAddress").click();
      await edit.getByLabel("Neue E-Mail-Adresse").fill(WITHOUT_PHONE.email);
      await edit.getByRole("button", { name: "Speichern" }).click();
      await edit.getByText("Zu dieser E-Mail-Adresse gibt es bereits ein Konto.").waitFor();
      await edit.getByLabel("Neue E-Mail-Adresse").fill("neue-adresse@quenlo.example");
      await edit.getByRole("button", { name: "Speichern" }).click();
      await edit.getByText("Fast geschafft!", { exact: false }).waitFor();
      await edit.getByRole("button", { name: "Fertig" }).click();
      await gone(edit);

      // Birth date: empty blocks; gender: opens chosen, "no answer" sends null; city without choice sends null.
      await entry("birthdate").click();
      await edit.getByRole("button", { name: "Speichern" }).click();
      await edit.getByText("Bitte gib ein gültiges Datum im Format TT.MM.JJJJ ein.").waitFor();
      await edit.getByRole("button", { name: "Abbrechen" }).click();
      await gone(edit);
      await entry("gender").click();
      expect(await edit.getByRole("radio", { name: "Weiblich" }).getAttribute("aria-checked")).toBe("true");
      await edit.getByRole("radio", { name: "Keine Angabe" }).click();
      await edit.getByRole("button", { name: "Speichern" }).click();
      await gone(edit);
      await entry("gender").getByText("Geschlecht hinzufügen").waitFor();
      await entry("city").click();
      // Saving without choosing a city is not a no-op: it sends null and removes the stored city,
      // which is why the entry then offers to add one.
      await edit.getByRole("button", { name: "Speichern" }).click();
      await gone(edit);
      await entry("city").getByText("Wohnort hinzufügen").waitFor();
      const sent = (await requestsTo(/^\/me\/profile$/, "PATCH")).map((r) => r.body);
      // Each edit sends its own field and nothing else. The blocked birth date adds no third
      // request.
      expect(sent).toEqual(['{"gender":null}', '{"placeId":null}']);
      expect(await requestsTo(/^\/me\/email$/)).toHaveLength(2);

      // Logout: cancel keeps everything; confirming returns to the app with no token stored.
      await profile.getByText("Abmelden").click();
      await page.getByRole("button", { name: "Abbrechen" }).click();
      await page.getByRole("alertdialog").waitFor({ state: "detached" });
      await profile.getByText("Abmelden").click();
      await page.getByRole("button", { name: "Abmelden" }).last().click();
      await gone(profile);
      await page.getByText("Anmelden oder registrieren").waitFor();
      // Logging out must empty the token store as well as change the page; leftover entries would
      // stay in the browser after the listener has left.
      expect(await storedTokenCount(page)).toBe(0);
    }));

  it("keeps the login when the removal fails, and logs out after a removal", () =>
    withApp(async (_app, page) => {
      await openSettings(page);
      // Works on an account of its own, because the removal at the end is real for the API and the
      // fixed accounts are needed by other tests.
      await register(page, uniqueEmail("loeschen"));
      await page.getByTestId("fill-profile-page").getByRole("button", { name: "Überspringen" }).click();
      await gone(dialog(page));
      await page.getByText("Mein Profil").click();
      const profile = page.getByTestId("profile-page");
      // A new account: placeholders everywhere but the address and the password.
      const entry = (type: string) => profile.locator(`[data-profile-entry="${type}"]`);
      await entry("gender").getByText("Geschlecht hinzufügen").waitFor();
      for (const [type, text] of [
        ["phone", "Telefonnummer hinzufügen"],
        ["city", "Wohnort hinzufügen"],
        ["birthdate", "Geburtsdatum hinzufügen"],
        ["password", "******"],
      ]) {
        expect(await entry(type!).textContent()).toContain(text);
      }
      // Cancel closes only the dialog.
      await profile.getByText("Konto löschen").click();
      await page.getByRole("button", { name: "Abbrechen" }).click();
      await page.getByRole("alertdialog").waitFor({ state: "detached" });
      expect(await requestsTo(/^\/me$/, "DELETE")).toEqual([]);
      // Limited to DELETE, so that other requests to the same path, such as reading the account,
      // are still answered normally. Its single use is spent on the first attempt, and the second
      // one reaches the API.
      await api.addRule({ path: "^/me$", method: "DELETE", status: 500, times: 1 });
      await profile.getByText("Konto löschen").click();
      await page.getByRole("button", { name: "Konto löschen" }).last().click();
      await page.getByText("Konto nicht gelöscht").waitFor();
      await page.getByRole("button", { name: "OK" }).click();
      await page.getByText("Konto nicht gelöscht").waitFor({ state: "detached" });
      await profile.getByText("Abmelden").waitFor();
      // Both tokens must survive a failed removal; dropping them before the server's answer would
      // log the listener out of an account that still exists.
      expect(await storedTokenCount(page)).toBe(2);
      await profile.getByText("Konto löschen").click();
      await page.getByRole("button", { name: "Konto löschen" }).last().click();
      await gone(profile);
      await page.getByText("Anmelden oder registrieren").waitFor();
      expect(await storedTokenCount(page)).toBe(0);
      // The failed and the successful attempt. The cancelled one before them sent nothing.
      expect(await requestsTo(/^\/me$/, "DELETE")).toHaveLength(2);
    }));
});
