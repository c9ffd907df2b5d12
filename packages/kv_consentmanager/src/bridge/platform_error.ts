/**
 * A failure that crossed the bridge, or that the bridge itself found: a code
 * text, a message text (or none) and details of any kind.
 */
export class PlatformError extends Error {
  /** The message as the other side sent it; `message` is "" where there was none. */
  readonly bridgeMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? "");
    this.name = "PlatformError";
    this.bridgeMessage = message;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.bridgeMessage ?? "null"}, ${String(this.details)})`;
  }
}
