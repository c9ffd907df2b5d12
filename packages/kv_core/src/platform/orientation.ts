import { Logger } from "../utils/logger";

/** Locks the screen orientation. A browser outside full screen refuses the lock; that is not an error here. */
export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

export class BrowserOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    const orientation = (
      globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
    )?.orientation;
    if (orientation?.lock === undefined) return;
    try {
      await orientation.lock("portrait-primary");
    } catch (error) {
      Logger.logInfo(`portrait lock not available here (${error instanceof Error ? error.name : String(error)})`);
    }
  }
}

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  async lockPortraitUp(): Promise<void> {
    this.locks += 1;
  }
}
