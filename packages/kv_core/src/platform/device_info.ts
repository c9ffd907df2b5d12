/** What the app reports about the device and itself. */
export interface DeviceInfo {
  /** "Android" on the phone; the browser reports "Web". */
  platformName(): string;
  osVersion(): string;
  model(): string;
  /** The platform's locale, e.g. "de-DE". */
  locale(): string;
  /** The IANA time-zone name, e.g. "Europe/Berlin". */
  timeZone(): string;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export class BrowserDeviceInfo implements DeviceInfo {
  platformName(): string {
    return "Web";
  }
  osVersion(): string {
    const ua = globalThis.navigator?.userAgent ?? "";
    const android = /Android ([\d.]+)/.exec(ua);
    return android?.[1] ?? "unknown";
  }
  model(): string {
    return globalThis.navigator?.platform || "browser";
  }
  locale(): string {
    return globalThis.navigator?.language ?? "de-DE";
  }
  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public values: { platform?: string; os?: string; model?: string; locale?: string; timeZone?: string } = {},
  ) {}
  platformName(): string {
    return this.values.platform ?? "Android";
  }
  osVersion(): string {
    return this.values.os ?? "14";
  }
  model(): string {
    return this.values.model ?? "Pixel";
  }
  locale(): string {
    return this.values.locale ?? "de-DE";
  }
  timeZone(): string {
    return this.values.timeZone ?? "Europe/Berlin";
  }
}
