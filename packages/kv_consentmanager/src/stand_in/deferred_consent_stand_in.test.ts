import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferencesStore, Preferences } from "kv_core/src/platform/preferences_store";
import { ConsentmanagerCallbackApi } from "../bridge/consentmanager_callback_api";
import { ConsentmanagerHostApi } from "../bridge/consentmanager_host_api";
import { InMemoryMessenger } from "../bridge/in_memory_messenger";
import { installDeferredConsentStandIn } from "./deferred_consent_stand_in";

class Listener extends ConsentmanagerCallbackApi {
  readonly events: string[] = [];
  onConsentUiOpened(): void {
    this.events.push("opened");
  }
  onConsentUiClosed(): void {
    this.events.push("closed");
  }
}

const dialog = () => document.querySelector<HTMLDialogElement>("dialog[data-consent-stand-in]");

afterEach(() => {
  // The store and the dialog are page-wide state, so both are reset for the next test.
  Preferences.use(null);
  document.body.replaceChildren();
});

describe("installDeferredConsentStandIn", () => {
  it("holds what the app sends until its code has come, then answers as the stand-in; its screen takes a back press before the app's listeners", async () => {
    // The deferred install passes no preferences option, so the SDK falls back on this shared
    // store; empty, it yields no saved choice.
    Preferences.use(new InMemoryPreferencesStore());
    const messenger = new InMemoryMessenger();
    let ready: () => void = () => {};
    installDeferredConsentStandIn(new Promise<void>((resolve) => (ready = resolve)), messenger);
    // The app's own back listener comes later than the stand-in.
    const appBack = vi.fn();
    window.addEventListener("popstate", appBack);
    const listener = new Listener();
    ConsentmanagerCallbackApi.setUp(listener, { messenger });
    const api = new ConsentmanagerHostApi({ messenger });
    try {
      let answered = false;
      const setup = api.setup("consent.example", "0123456789ab", "Quenlo", "de").then(() => (answered = true));
      const token = api.getTCF2Token();
      // Real time passes here so that a request answered too early would be noticed; the loader
      // still awaits `ready`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(answered).toBe(false);

      ready();
      await setup;
      // This request was also sent before the code came; null is the answer while no choice
      // exists.
      await expect(token).resolves.toBeNull();
      expect(await api.hasConsentForFeature("s30", false)).toBe(false);

      await api.showConsentUi();
      expect(dialog()?.open).toBe(true);
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      expect(dialog()).toBeNull();
      expect(appBack).not.toHaveBeenCalled();
      // Notifications are sent without being awaited, so the events may arrive after the dialog
      // has gone.
      await vi.waitFor(() => expect(listener.events).toEqual(["opened", "closed"]));
    } finally {
      window.removeEventListener("popstate", appBack);
    }
  });
});
