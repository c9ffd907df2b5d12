/** The system's settings screen of the app (its permissions). */
export interface AppSettings {
  open(): Promise<void>;
}

/** A web page cannot open the browser's site settings: nothing happens. */
export class BrowserAppSettings implements AppSettings {
  async open(): Promise<void> {}
}

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async open(): Promise<void> {
    this.opened += 1;
  }
}
