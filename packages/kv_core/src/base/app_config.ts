import type { JsonObject } from "../utils/json";

/** A theme asset the app ships. */
export class AppTheme {
  constructor(
    readonly name: string,
    readonly isDefault: boolean,
    readonly asset: string,
  ) {}
}

/** A font file the app ships. */
export class FontAsset {
  constructor(
    readonly family: string,
    readonly weight: number,
    readonly style: "normal" | "italic",
    readonly asset: string,
  ) {}
}

/** The constant configuration of the app; one instance for the life of the app. */
export class AppConfig {
  constructor(
    readonly appKey: string,
    readonly clientName: string,
    readonly displayName: string,
    readonly tenantKey: string,
    readonly apiBaseUrl: string,
    readonly apiVersion: string,
    readonly webSite: string,
    readonly version: string,
    readonly locales: readonly string[],
    readonly themes: readonly AppTheme[],
    readonly fonts: readonly FontAsset[],
    readonly layout: JsonObject,
  ) {}
}
