/** What crosses a channel: the list of a call's values, or null (a request without arguments, no reply). */
export type BridgeMessage = readonly unknown[] | null;

/** Answers the messages of one channel; null as the reply means nothing handled it. */
export type MessageHandler = (message: BridgeMessage) => Promise<BridgeMessage>;

/**
 * Named asynchronous message channels between the app and the platform's
 * native side. A send resolves with the other side's reply, or null when no
 * handler listens on the channel.
 */
export interface BinaryMessenger {
  send(channel: string, message: BridgeMessage): Promise<BridgeMessage>;
  /** Sets the handler of a channel; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
