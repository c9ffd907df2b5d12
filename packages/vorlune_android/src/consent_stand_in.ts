import { exposeConsentStandIn } from "kv_consentmanager/src/stand_in/consent_stand_in_hook";
import { FakeConsentSdk } from "kv_consentmanager/src/stand_in/fake_consent_sdk";

/**
 * The consent SDK exists only natively in the Android app; in the browser
 * the stand-in answers on the bridge's channels, with its own simple consent
 * screen. It has to listen before any module starts, since the consent
 * module sets the SDK up in its `init`. Only a build with the test setting on
 * gets the stand-in's test controls.
 */
export function installConsentStandIn(): FakeConsentSdk {
  const sdk = FakeConsentSdk.install();
  if (import.meta.env.VITE_CONSENT_STAND_IN_HOOK === "on") exposeConsentStandIn(sdk);
  return sdk;
}
