/** What the listener chose on the stand-in's screen: everything, nothing, or no change (null). */
export type StandInChoice = "accepted" | "rejected";

/** The stand-in's own consent screen, as the SDK sees it. */
export interface StandInScreen {
  readonly isShowing: boolean;
  /** Shows the screen; `done` is called once, after it has closed, with the choice. */
  show(done: (choice: StandInChoice | null) => void): void;
  /** Closes a showing screen as if its button for `choice` was pressed. */
  close(choice: StandInChoice | null): void;
}

const texts = {
  title: "Datenschutz-Einstellungen",
  body:
    "Videos, Beiträge und Karten anderer Anbieter zeigt Quenlo erst, wenn du zustimmst. " +
    "Deine Wahl kannst du jederzeit unter „Mehr“ ändern.",
  acceptAll: "Alle akzeptieren",
  rejectAll: "Alle ablehnen",
  close: "Schließen",
};

const styleSheet = `
dialog[data-consent-stand-in] {
  box-sizing: border-box; width: calc(100% - 32px); max-width: 360px; padding: 24px 20px 16px;
  border: none; border-radius: 16px; background: #ffffff; color: #1a1a1a;
  font: 15px/1.45 system-ui, sans-serif; box-shadow: 0 12px 40px rgba(0, 0, 0, 0.3);
}
dialog[data-consent-stand-in]::backdrop { background: rgba(0, 0, 0, 0.55); }
dialog[data-consent-stand-in] h2 { margin: 0 0 8px; font-size: 19px; line-height: 1.3; }
dialog[data-consent-stand-in] p { margin: 0 0 20px; }
dialog[data-consent-stand-in] button {
  display: block; box-sizing: border-box; width: 100%; min-height: 48px; margin: 0 0 8px; padding: 0 16px;
  border: 2px solid #1a1a1a; border-radius: 24px; background: #ffffff; color: #1a1a1a;
  font: 600 15px system-ui, sans-serif; cursor: pointer;
}
dialog[data-consent-stand-in] button[data-choice="accepted"] { background: #1a1a1a; color: #ffffff; }
dialog[data-consent-stand-in] button[data-choice="close"] { border-color: transparent; }
dialog[data-consent-stand-in] button:focus-visible { outline: 3px solid #2f6fed; outline-offset: 2px; }
`;

/** Puts a back listener on the window that runs before those added later (none outside a browser). */
function addBackListener(listener: (event: PopStateEvent) => void): void {
  if (typeof window === "undefined") return;
  window.addEventListener("popstate", listener, { capture: true });
}

/**
 * The browser's stand-in for the consent platform's native screen: a modal
 * `<dialog>` of its own on the page's body, above and outside the app's
 * navigators, as a native layer lies over the app. Escape and the back
 * button close it like "Schließen", without a change; a back press is taken
 * by the screen alone and does not reach the app's navigators.
 */
export class ConsentStandInScreen implements StandInScreen {
  private _finish: ((choice: StandInChoice | null) => void) | null = null;
  /** The state on top of the history when the screen opened, put back after a back press. */
  private _historyState: unknown = null;

  /**
   * Made before the app starts (or given a slot for its listener that was
   * put on the window then), so that its back listener runs before the
   * app's own: Chromium runs a window's listeners in the order they were
   * added, capturing or not (browsers that run capturing ones first do so
   * as well), and this one keeps the press from the app while it shows.
   */
  constructor(listenForBack: (listener: (event: PopStateEvent) => void) => void = addBackListener) {
    listenForBack((event) => {
      if (!this.isShowing) return;
      event.stopImmediatePropagation();
      history.pushState(this._historyState, "");
      this.close(null);
    });
  }

  get isShowing(): boolean {
    return this._finish !== null;
  }

  show(done: (choice: StandInChoice | null) => void): void {
    if (this._finish !== null) return;
    const dialog = document.createElement("dialog");
    dialog.dataset["consentStandIn"] = "";
    dialog.setAttribute("aria-labelledby", "consent-stand-in-title");
    const style = document.createElement("style");
    style.textContent = styleSheet;
    const title = document.createElement("h2");
    title.id = "consent-stand-in-title";
    title.textContent = texts.title;
    const body = document.createElement("p");
    body.textContent = texts.body;
    dialog.append(style, title, body);
    const buttons: [StandInChoice | "close", string][] = [
      ["accepted", texts.acceptAll],
      ["rejected", texts.rejectAll],
      ["close", texts.close],
    ];
    for (const [choice, label] of buttons) {
      const button = document.createElement("button");
      button.type = "button";
      button.dataset["choice"] = choice;
      button.textContent = label;
      button.addEventListener("click", () => this.close(choice === "close" ? null : choice));
      dialog.append(button);
    }

    this._historyState = history.state;
    const onCancel = (event: Event) => {
      event.preventDefault();
      this.close(null);
    };
    // The browser may also close a modal dialog itself (a repeated back gesture skips "cancel").
    const onClose = () => this.close(null);
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);

    this._finish = (choice) => {
      this._finish = null;
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      if (dialog.open) dialog.close();
      dialog.remove();
      done(choice);
    };
    document.body.append(dialog);
    dialog.showModal();
  }

  close(choice: StandInChoice | null): void {
    this._finish?.(choice);
  }
}
