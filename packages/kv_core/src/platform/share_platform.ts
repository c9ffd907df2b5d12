import { Platform } from "./platform";

/** Where on screen the share was asked for (the tapped view's box), for platforms that anchor their sheet. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How a share ended: the platform's sheet took it, the user dismissed the
 * sheet, or the platform has no sheet for it (then the app shows its own).
 */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The platform's share sheet. */
export interface SharePlatform {
  share(text: string, origin: ShareOrigin | null): Promise<ShareOutcome>;
}

/** The subset of the browser's navigator that sharing uses. */
export interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
}

function errorName(error: unknown): string | null {
  return typeof error === "object" && error !== null && "name" in error && typeof error.name === "string"
    ? error.name
    : null;
}

/**
 * The browser's Web Share sheet where the browser offers it for a text. A
 * dismissed sheet is no failure. When the browser no longer counts the tap
 * as the user's (the link request took too long), the app's own sheet takes
 * over.
 */
export class BrowserSharePlatform implements SharePlatform {
  constructor(private readonly _navigator: () => WebShareNavigator | undefined = () => globalThis.navigator) {}

  async share(text: string): Promise<ShareOutcome> {
    const navigator = this._navigator();
    const data = { text };
    if (navigator?.share === undefined || navigator.canShare === undefined || !navigator.canShare(data)) {
      return "unavailable";
    }
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      const name = errorName(error);
      if (name === "AbortError") return "dismissed";
      if (name === "NotAllowedError") return "unavailable";
      throw error;
    }
  }
}

/** Records what was shared; answers with the outcome (or fails with the error) a test sets. */
export class FakeSharePlatform implements SharePlatform {
  readonly shared: { text: string; origin: ShareOrigin | null }[] = [];
  constructor(
    public outcome: ShareOutcome = "shared",
    public failure: unknown = null,
  ) {}

  async share(text: string, origin: ShareOrigin | null): Promise<ShareOutcome> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ text, origin });
    return this.outcome;
  }
}

let browserShare: SharePlatform | null = null;

/** The platform's share sheet: the adapters', else the browser's. */
export function sharePlatform(): SharePlatform {
  return Platform.adapters.share ?? (browserShare ??= new BrowserSharePlatform());
}
