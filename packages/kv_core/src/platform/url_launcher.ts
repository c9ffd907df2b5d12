/** Opens an address outside the app. Resolves to false when the platform refused. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      const scheme = new URL(url).protocol;
      return scheme === "http:" || scheme === "https:" || scheme === "mailto:" || scheme === "tel:";
    } catch {
      return false;
    }
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const opened = window.open(url, "_blank", "noopener,noreferrer");
    // With `noopener`, `window.open` returns null even when the page opened, so null can't be read
    // as a refusal.
    return opened !== null || typeof window.open === "function";
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(public accept = true) {}
  async canLaunch(): Promise<boolean> {
    return this.accept;
  }
  async launch(url: string): Promise<boolean> {
    if (!this.accept) return false;
    this.launched.push(url);
    return true;
  }
}
