import type { Observable } from "rxjs";
import type { ConsentFeature } from "./consent_feature";

/** Whether the user agreed to a feature. */
export const ConsentStatus = ["granted", "denied", "unknown"] as const;
export type ConsentStatus = (typeof ConsentStatus)[number];

/** Whether the consent platform's own screen is showing. */
export const ConsentUIStatus = ["opened", "closed"] as const;
export type ConsentUIStatus = (typeof ConsentUIStatus)[number];

/** A feature and the user's answer for it; the provider may change the status in place. */
export class Consent {
  constructor(
    readonly feature: ConsentFeature,
    public status: ConsentStatus,
  ) {}
}

/** The consents by feature key. */
export type ConsentMap = ReadonlyMap<string, Consent>;

/** The consent-management platform behind the consent service. */
export interface ConsentProvider {
  /** The consents of every known feature. */
  consents(): Promise<ConsentMap>;
  /** Fires (without a value) whenever the user's consents changed. */
  readonly consentChangedStream: Observable<void>;
  getConsentForFeature(key: string): Promise<ConsentStatus>;
  /** The TCF 2 consent string, or null when the platform has none. */
  getTCF2Token(): Promise<string | null>;
  readonly uiStatusStream: Observable<ConsentUIStatus>;
  displayConsentView(): void;
  giveConsent(key: string): Promise<void>;
  findFeature(key: string): ConsentFeature | null;
  /** Whether consent can be given from inside the app, without the platform's screen. */
  readonly hasGiveConsentSupport: boolean;
}
