/** Told when content was opened. */
export type EventListener = () => Promise<void> | void;

/** Tells registered listeners when content was opened. The app registers none. */
export class EventService {
  constructor(readonly listeners: Map<string, EventListener> = new Map()) {}

  async sendEvent(): Promise<void> {
    await Promise.all([...this.listeners.values()].map((listener) => listener()));
  }
}
