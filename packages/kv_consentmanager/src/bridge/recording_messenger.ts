import type { BinaryMessenger, BridgeMessage, MessageHandler } from "./binary_messenger";
import { InMemoryMessenger } from "./in_memory_messenger";

/**
 * Test equipment, never used by the app: an in-page messenger that records
 * the requests sent on one channel and how many of them were open at once.
 */
export class RecordingMessenger implements BinaryMessenger {
  private readonly _inner = new InMemoryMessenger();
  readonly requests: BridgeMessage[] = [];
  private _open = 0;
  mostOpen = 0;

  constructor(private readonly _channel: string) {}

  async send(channel: string, message: BridgeMessage): Promise<BridgeMessage> {
    if (channel !== this._channel) return this._inner.send(channel, message);
    this.requests.push(message);
    this._open += 1;
    this.mostOpen = Math.max(this.mostOpen, this._open);
    try {
      return await this._inner.send(channel, message);
    } finally {
      this._open -= 1;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this._inner.setMessageHandler(channel, handler);
  }
}
