/*
 * Drives the settings page through hand-made services. Three rxjs subjects feed state into the
 * page, and whatever the page asks of a service comes out as a line of text in `calls`, so a test
 * can compare both the requests and their order. The fakes never answer a request by changing a
 * subject; a test does that itself, which separates what the page asks for from what it shows.
 * `beforeEach` rebuilds everything, so a test may set a subject before or after calling `show`.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject, ReplaySubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../base/app_config";
import { FurtherInformationConfig, FurtherInformationEntry } from "../configs/further_information_config";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import type { PlaybackQuality } from "../base/playback_quality";
import type { ConsentService } from "../services/consent/consent_service";
import type { DeviceService } from "../services/device_service";
import type { NavigationService } from "../services/navigation_service";
import type { NotificationSettings } from "../services/notification_channel";
import type { PlayerService } from "../services/player/player_service";
import type { UserService } from "../services/user_service";
import { loadAppTranslations } from "../utils/app_translations_test_support";
import { Translation } from "../utils/translation";
import { setUpPresentation } from "../widgets/presentation_test_setup";
import { renderOn, testTheme } from "../widgets/widget_test_theme";
import { SettingsPageWidget, type SettingsServices } from "./settings_page_widget";

let loggedIn: BehaviorSubject<boolean>;
let quality: BehaviorSubject<PlaybackQuality>;
/**
 * A ReplaySubject has no value until the first `next`, which allows a page without any
 * notification setting; a BehaviorSubject would demand a starting value. The buffer of 1 hands the
 * latest settings to a late subscriber.
 */
let notifications: ReplaySubject<NotificationSettings>;
let calls: string[];
let services: SettingsServices;

// Loaded once for all tests, before the first render, because the tests find entries by their
// German texts.
beforeAll(loadAppTranslations);
afterAll(() => Translation.reset());

beforeEach(() => {
  setUpPresentation(testTheme());
  // Empty by default; the test of the further information puts a filled one in its place.
  Instances.put(FurtherInformationConfig, new FurtherInformationConfig([]));
  Instances.put(AppConfig, { version: "3.1.0" } as AppConfig);
  loggedIn = new BehaviorSubject(false);
  quality = new BehaviorSubject<PlaybackQuality>("medium");
  notifications = new ReplaySubject(1);
  calls = [];
  const user = {
    loginStateStream: loggedIn,
    // Spread into pairs because JSON.stringify turns a Map into "{}". A map of promotion to false
    // is recorded as 'notifications [["promotion",false]]'.
    updateNotificationSettings: async (changes: NotificationSettings) =>
      void calls.push("notifications " + JSON.stringify([...changes])),
  };
  const player = {
    playbackQualityStream: quality,
    // Records the wish without touching `quality`, so a test can see the switch wait.
    changePlaybackQuality: (q: PlaybackQuality) => void calls.push("quality " + q),
  };
  const navigation = {
    navigateTo: (path: string, options?: { id?: number }) => {
      // A call without an id is recorded as 0, so "on 0" covers both the main navigator named
      // outright and no id at all.
      calls.push("navigate " + path + " on " + (options?.id ?? 0));
      // Fails after recording, so the page also has to cope with a rejected navigation: Vitest
      // reports an unhandled rejection as an error of the run.
      return Promise.reject(new Error("no such page yet"));
    },
    navigateToSearch: () => void calls.push("search"),
    navigateToUri: async (uri: string) => void calls.push("uri " + uri),
  };
  // The casts through unknown silence the compiler about absent members. When the page starts to
  // use another member of a service, it must be added here by hand, or it is undefined at run
  // time.
  services = {
    user: () => user as unknown as UserService,
    player: () => player as unknown as PlayerService,
    device: () => ({ notificationSettingsStream: notifications }) as unknown as DeviceService,
    navigation: () => navigation as unknown as NavigationService,
    consent: () => ({ displayConsentView: () => void calls.push("consent view") }) as unknown as ConsentService,
  };
});

afterEach(() => {
  cleanup();
  // Undoes the `Platform.use` of the version test, so its package info does not leak into the next
  // test.
  Platform.reset();
});

const show = () => renderOn(<SettingsPageWidget services={services} />);
/**
 * The async `act` also lets promise work started by the click finish before the test goes on.
 */
const tapText = async (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const switchOf = (name: string) => screen.getByRole("switch", { name });

describe("SettingsPageWidget logged out", () => {
  it("opens the welcome dialog on the overlay from the account and favourites entries", async () => {
    show();
    expect(screen.getByText("Anmelden oder registrieren")).toBeTruthy();
    expect(
      screen.getByText("Mit einem Konto speicherst du deine Favoriten und kannst bei Aktionen mitmachen."),
    ).toBeTruthy();
    await tapText("Anmelden oder registrieren");
    await tapText("Favoriten");
    await tapText("Suche");
    // Logged out, both entries lead to the same dialog on navigator 1, while the search goes
    // through a method of its own.
    expect(calls).toEqual(["navigate /welcome on 1", "navigate /welcome on 1", "search"]);
  });

  it("shows the promotion switch on without a setting; a change goes to the user service", async () => {
    show();
    const promotion = switchOf("Aktionen und Gewinnspiele");
    expect(promotion.getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(promotion));
    expect(calls).toEqual(['notifications [["promotion",false]]']);
    // Plays the part of the service reporting the change back; the click alone only produced the
    // call.
    act(() => notifications.next(new Map([["promotion", false]])));
    expect(promotion.getAttribute("aria-checked")).toBe("false");
    // A tap on the label toggles like the switch itself.
    await tapText("Aktionen und Gewinnspiele");
    expect(calls.at(-1)).toBe('notifications [["promotion",true]]');
  });
});

describe("SettingsPageWidget logged in", () => {
  it("opens the profile on the overlay and the favourites on the main navigator", async () => {
    // Set before mounting: a BehaviorSubject gives its current value to the page on subscription.
    loggedIn.next(true);
    show();
    await tapText("Mein Profil");
    await tapText("Favoriten");
    expect(calls).toEqual(["navigate /profile on 1", "navigate /favorites on 0"]);
  });
});

describe("SettingsPageWidget in any state", () => {
  it("follows the player's quality; the switch and its label ask for the other one", async () => {
    show();
    const high = switchOf("Hohe Audioqualität");
    expect(high.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(high));
    // The switch waits for the player to report the new quality.
    expect(high.getAttribute("aria-checked")).toBe("false");
    act(() => quality.next("high"));
    expect(high.getAttribute("aria-checked")).toBe("true");
    await tapText("Streams in hoher Qualität verbrauchen mehr Datenvolumen.");
    // The second request is for "medium" because the player had reported "high" by then; the page
    // asks for the opposite of the reported quality, not of its own last request.
    expect(calls).toEqual(["quality high", "quality medium"]);
  });

  it("opens the consent platform's screen from the consent entry", async () => {
    show();
    await tapText("Datenschutz-Einstellungen");
    expect(calls).toEqual(["consent view"]);
  });

  it("lists the further information only when there is some, and opens each entry's address", async () => {
    show();
    expect(screen.queryByText("Weitere Informationen")).toBeNull();
    // Removes the first page before the configuration is replaced, so the queries below see only
    // the page built from the new one.
    cleanup();
    Instances.put(
      FurtherInformationConfig,
      new FurtherInformationConfig([
        new FurtherInformationEntry("Impressum", "https://www.quenlo.example/impressum"),
        new FurtherInformationEntry("Nutzungsbedingungen", "/terms-of-service"),
      ]),
    );
    show();
    expect(screen.getByText("Weitere Informationen")).toBeTruthy();
    await tapText("Impressum");
    await tapText("Nutzungsbedingungen");
    expect(calls).toEqual(["uri https://www.quenlo.example/impressum", "uri /terms-of-service"]);
  });

  // The %j prints the build number as JSON, which keeps the empty one visible in the test's name.
  // With an empty number the brackets and the space before them must go too.
  it.each([
    ["1", "Version 3.1.0 (1)"],
    ["", "Version 3.1.0"],
  ])("reads the version with the build number %j as %s", (buildNumber, text) => {
    Platform.use({ packageInfo: { version: "3.1.0", buildNumber } });
    show();
    expect(screen.getByTestId("settings-version").textContent).toBe(text);
  });

  it("stops following the three streams when the page goes", async () => {
    const { unmount } = show();
    // Confirms that all three were subscribed at first; without this, the check after unmounting
    // would also pass for a page that never listened.
    expect(loggedIn.observed && quality.observed && notifications.observed).toBe(true);
    unmount();
    // Gives cleanup that runs just after the unmount a chance to finish.
    await act(async () => undefined);
    expect([loggedIn.observed, quality.observed, notifications.observed]).toEqual([false, false, false]);
  });
});
