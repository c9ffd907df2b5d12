/*
 * Renders a consent-gated child against a scripted consent provider and checks which of three
 * views appears: reserved space, the content, or a placeholder with a button. Each test first
 * registers a consent service, since the widget looks it up while rendering, then renders, then
 * awaits an empty `act` so that the first status can arrive. Later clicks and status changes are
 * wrapped in `act` too, so the assertions read the updated DOM.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Instances } from "../platform/instance_store";
import { ConsentFeature } from "../services/consent/consent_feature";
import { ConsentService } from "../services/consent/consent_service";
import { FakeConsentProvider } from "../services/consent/fake_consent_provider";
import type { ConsentStatus } from "../services/consent/consent_provider";
import { loadAppTranslations } from "../utils/app_translations_test_support";
import { Translation } from "../utils/translation";
import { ConsentWidget } from "./consent_widget";
import { setUpPresentation } from "./presentation_test_setup";
import { renderOn, testTheme } from "./widget_test_theme";

const youtube = new ConsentFeature("YouTubeVideo", "YouTube", "s30");
const features = new Map([[youtube.key, youtube]]);

beforeAll(loadAppTranslations);
afterAll(() => Translation.reset());

beforeEach(() => setUpPresentation(testTheme()));
afterEach(cleanup);

/**
 * Must run before `show()`. `directGrant` decides which button the placeholder offers: true leads
 * to granting inside the app, false to opening the consent platform's own screen.
 */
function withProvider(status: ConsentStatus, directGrant = true): FakeConsentProvider {
  const provider = new FakeConsentProvider(features, { statuses: { YouTubeVideo: status }, directGrant });
  Instances.put(ConsentService, new ConsentService()).provider = provider;
  return provider;
}

const show = () =>
  renderOn(
    <ConsentWidget feature={youtube}>
      <p>Das Video</p>
    </ConsentWidget>,
  );

describe("ConsentWidget", () => {
  it("keeps 200 of height free until the first status, then shows a granted feature's content", async () => {
    withProvider("granted");
    const { container } = show();
    // Read before any awaiting: the subscription starts in an effect and its status arrives later,
    // so the first render still has no status.
    const waiting = container.querySelector<HTMLElement>("[data-consent-waiting]")!;
    expect(waiting.style.height).toBe("200px");
    await act(async () => undefined);
    expect(screen.getByText("Das Video")).toBeTruthy();
    expect(container.querySelector("[data-consent-waiting]")).toBeNull();
  });

  it("without consent names the service and explains; its button grants this feature and shows the content", async () => {
    const provider = withProvider("denied");
    const { container } = show();
    await act(async () => undefined);
    const placeholder = container.querySelector("[data-consent-placeholder=YouTubeVideo]")!;
    // The exact list also proves that the service is named by its label "YouTube", while the
    // placeholder is found by the key "YouTubeVideo".
    expect([...placeholder.querySelectorAll("[data-text-style]")].map((text) => text.textContent)).toEqual([
      "YouTube - Externer Inhalt",
      "Hier wird ein Inhalt eines externen Anbieters angezeigt. Wenn du zustimmst, werden dabei Daten an diesen Anbieter übertragen.",
    ]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Zustimmen und anzeigen" })));
    expect(provider.givenConsents).toEqual(["YouTubeVideo"]);
    // The click handler sets no widget state. The content appears because the grant comes back
    // through the status subscription, which stays open and therefore also delivers the denial
    // below.
    expect(screen.getByText("Das Video")).toBeTruthy();
    // A later denial hides the content again.
    await act(async () => provider.setStatus("YouTubeVideo", "denied"));
    expect(screen.queryByText("Das Video")).toBeNull();
  });

  it("offers the consent platform's screen where consent cannot be given in the app", async () => {
    // "unknown" is a received status, unlike no status yet, so the placeholder replaces the
    // waiting space.
    const provider = withProvider("unknown", false);
    show();
    await act(async () => undefined);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Datenschutz-Einstellungen öffnen" })));
    expect(provider.displayConsentViewCalls).toBe(1);
    expect(screen.queryByText("Das Video")).toBeNull();
  });

  it("without a provider shows the placeholder whose button does nothing", async () => {
    // Even with no provider the service must deliver a status other than "granted"; otherwise the
    // widget would stay on its waiting space and have no button.
    Instances.put(ConsentService, new ConsentService());
    show();
    await act(async () => undefined);
    const button = screen.getByRole("button", { name: "Datenschutz-Einstellungen öffnen" });
    await act(async () => fireEvent.click(button));
    expect(screen.queryByText("Das Video")).toBeNull();
    expect(screen.getByText("YouTube - Externer Inhalt")).toBeTruthy();
  });
});
