/*
 * Runs the consent debug page on a real navigator and a real ConsentService, with only the consent
 * provider faked. `beforeEach` installs a fresh provider, `showPage` then opens the page, and an
 * awaited empty `act` lets the pending promises settle so that the content replaces the loading
 * indicator. From there the tests change the provider or press buttons and compare the page's
 * texts, colours and routes.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Instances } from "../platform/instance_store";
import { Navigator, NavigatorState } from "../platform/navigator";
import { ConsentFeature } from "../services/consent/consent_feature";
import { ConsentService } from "../services/consent/consent_service";
import { FakeConsentProvider } from "../services/consent/fake_consent_provider";
import { NavigationService } from "../services/navigation_service";
import { setUpPresentation } from "../widgets/presentation_test_setup";
import { renderOn, testTheme } from "../widgets/widget_test_theme";
import { ConsentDebugController, ConsentDebugPageWidget } from "./consent_debug_page_widget";

/**
 * Keyed by each feature's own key; the insertion order is also the order in which the rows are
 * expected.
 */
const features = new Map(
  [
    new ConsentFeature("YouTubeVideo", "YouTube", "s30"),
    new ConsentFeature("TwitterEmbed", "Twitter", "s34"),
    new ConsentFeature("Mapbox", "Mapbox", "c18668"),
  ].map((feature) => [feature.key, feature]),
);

let provider: FakeConsentProvider;

beforeEach(() => {
  setUpPresentation(testTheme());
  provider = new FakeConsentProvider(features, {
    tcfString: "CPtest-tcf-1",
    statuses: { YouTubeVideo: "granted", TwitterEmbed: "denied", Mapbox: "unknown" },
  });
  // The provider has to be in place before the page opens, because the controller asks for its
  // name as soon as it starts.
  Instances.put(ConsentService, new ConsentService()).provider = provider;
});

afterEach(cleanup);

/** The page on the main navigator (id 0) over a first page, as the app opens it. */
function showPage() {
  // Any name but "/" builds the consent page, so the stack holds two routes and Close has
  // somewhere to return to.
  const navigator = new NavigatorState(0, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build: () => (settings.name === "/" ? <p>Vorher</p> : <ConsentDebugPageWidget />),
  }));
  Instances.put(NavigationService, new NavigationService());
  const view = renderOn(<Navigator state={navigator} initialRoute="/" />);
  act(() => void navigator.pushNamed("/debug/consent"));
  return { navigator, view };
}

/**
 * Reduces each row to text and colour pairs, for example [["Mapbox", "white"], ["Unknown",
 * "yellow"]].
 */
const rows = () =>
  [...document.querySelectorAll("[data-consent-row]")].map((row) =>
    [...row.children].map((cell) => [cell.textContent, (cell as HTMLElement).style.color]),
  );

describe("ConsentDebugPageWidget", () => {
  it("shows the provider, the TCF string in green and each feature's status in its colour", async () => {
    showPage();
    // Checked before anything is awaited, while the controller's reads are still pending.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByTestId("consent-debug-provider").textContent).toBe("Provider: Consentmanager");
    const tcf = screen.getByTestId("consent-debug-tcf");
    expect([tcf.textContent, tcf.style.color]).toEqual(["CPtest-tcf-1", "green"]);
    expect(rows()).toEqual([
      [
        ["YouTube", "white"],
        ["Granted", "green"],
      ],
      [
        ["Twitter", "white"],
        ["Denied", "red"],
      ],
      [
        ["Mapbox", "white"],
        ["Unknown", "yellow"],
      ],
    ]);
    // A change in the consent platform reaches the page.
    await act(async () => provider.setStatus("Mapbox", "granted"));
    // Index 2 is the Mapbox row and index 1 its status cell.
    expect(rows()[2]![1]).toEqual(["Granted", "green"]);
    fireEvent.click(screen.getByRole("button", { name: "Open UI" }));
    expect(provider.displayConsentViewCalls).toBe(1);
  });

  it("shows the missing TCF string in red", async () => {
    // Set before the page opens, since the controller requests the string on start.
    provider.tcfString = null;
    showPage();
    await act(async () => undefined);
    const tcf = screen.getByTestId("consent-debug-tcf");
    expect([tcf.textContent, tcf.style.color]).toEqual(["TCF2 token not available", "red"]);
  });

  it("Close returns to the page before, and the page then hears nothing more", async () => {
    const { navigator } = showPage();
    await act(async () => undefined);
    // Fetched while the page is still open; the reference is needed after closing.
    const controller = Instances.find(ConsentDebugController);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
    // A real wait of 300 ms gives the closed route time to be torn down before the controller is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(controller.isClosed).toBe(true);
    await act(async () => provider.setStatus("Mapbox", "granted"));
    // Mapbox stays "unknown" although the provider now says "granted", which proves that the
    // subscription has ended.
    expect(controller.consents.value.map((consent) => consent.status)).toEqual(["granted", "denied", "unknown"]);
  });
});
