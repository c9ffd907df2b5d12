import { FirstContent } from "kv_core/src/platform/first_content";
import { exposeConsentStandIn } from "kv_consentmanager/src/stand_in/consent_stand_in_hook";
import { installDeferredConsentStandIn } from "kv_consentmanager/src/stand_in/deferred_consent_stand_in";
import { FakeConsentSdk } from "kv_consentmanager/src/stand_in/fake_consent_sdk";

/**
 * The consent SDK exists only natively in the Android app; in the browser
 * the stand-in answers on the bridge's channels, with its own simple consent
 * screen. It has to listen before any module starts, since the consent
 * module sets the SDK up in its `init`; nobody waits for its answers at the
 * start, so its code comes in the first idle moment after the first content
 * (messages sent before wait for it), not beside the first screen. Only a
 * build with the test setting on gets the stand-in's test controls, and the
 * stand-in at once, so that a test reaches them as soon as the page has
 * loaded.
 */
export function installConsentStandIn(): void {
  if (import.meta.env.VITE_CONSENT_STAND_IN_HOOK === "on") {
    exposeConsentStandIn(FakeConsentSdk.install());
    return;
  }
  installDeferredConsentStandIn(FirstContent.whenIdleAfterShown());
}
