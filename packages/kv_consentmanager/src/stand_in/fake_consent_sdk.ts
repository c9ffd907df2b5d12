import { Preferences, type PreferencesStore } from "kv_core/src/platform/preferences_store";
import { Logger } from "kv_core/src/utils/logger";
import type { BinaryMessenger, BridgeMessage } from "../bridge/binary_messenger";
import { callbackChannel, type CallbackMethod } from "../bridge/consentmanager_callback_api";
import { hostChannel, hostMethods, type HostMethod } from "../bridge/consentmanager_host_channels";
import { DefaultMessenger } from "../bridge/in_memory_messenger";
import { ConsentStandInScreen, type StandInChoice, type StandInScreen } from "./consent_stand_in_screen";

/**
 * The stand-in's TCF strings, one per choice. They are fixed values of this
 * stand-in, not TC strings that encode anything; the app passes the string
 * on without reading it.
 */
export const standInTcfStrings: Readonly<Record<StandInChoice, string>> = {
  accepted: "CQstandin.quenlo.accept-all",
  rejected: "CQstandin.quenlo.reject-all",
};

/** The preference under which the choice survives a reload. Not a secret. */
export const standInChoiceKey = "consent_stand_in_choice";

/** What a test can see of the stand-in. */
export interface StandInState {
  setupArguments: unknown[] | null;
  choice: StandInChoice | null;
  tcfString: string | null;
  showing: boolean;
}

const reply = (value: unknown): BridgeMessage => [value];
const done: BridgeMessage = [];

/**
 * The consent SDK of the browser build, behind the same channels as the
 * native one of the Android app. It keeps one choice (all accepted or all
 * rejected, kept through the preferences so a reload keeps it, as a real SDK
 * does), answers per vendor from that choice or from answers a test set,
 * gives one TCF string per choice (none before any choice) and shows its own
 * consent screen. A test can make any method answer late, answer a failure or
 * `[null]`, or have no handler at all.
 */
export class FakeConsentSdk {
  private _choice: StandInChoice | null = null;
  /** Vendor id → granted, where a test set an answer of its own. */
  private readonly _answers = new Map<string, boolean>();
  private _setupArguments: unknown[] | null = null;
  /** Answers a test put in place of a host method's own. */
  private readonly _replies = new Map<HostMethod, BridgeMessage>();
  private readonly _delaysMs = new Map<HostMethod, number>();
  private readonly _loaded: Promise<void>;
  private readonly _screen: StandInScreen;
  private readonly _preferences: () => Promise<PreferencesStore>;

  constructor(
    private readonly _messenger: BinaryMessenger,
    options: { screen?: StandInScreen; preferences?: () => Promise<PreferencesStore> } = {},
  ) {
    this._screen = options.screen ?? new ConsentStandInScreen();
    this._preferences = options.preferences ?? (() => Preferences.instance());
    this._loaded = this._loadChoice();
  }

  /** A stand-in SDK listening on the host channels of `messenger`. */
  static install(
    messenger: BinaryMessenger = DefaultMessenger.instance(),
    options: ConstructorParameters<typeof FakeConsentSdk>[1] = {},
  ): FakeConsentSdk {
    const sdk = new FakeConsentSdk(messenger, options);
    for (const method of hostMethods) sdk.restoreHandler(method);
    return sdk;
  }

  state(): StandInState {
    return {
      setupArguments: this._setupArguments === null ? null : [...this._setupArguments],
      choice: this._choice,
      tcfString: this._tcfString(),
      showing: this._screen.isShowing,
    };
  }

  /**
   * Applies a choice as the screen's button does and reports the screen
   * closed; a showing screen closes with that choice.
   */
  async choose(choice: StandInChoice): Promise<void> {
    if (this._screen.isShowing) {
      this._screen.close(choice);
      return;
    }
    await this._closed(choice);
  }

  /** Answers of its own per vendor id, ahead of the choice, until the next choice. */
  setAnswers(answers: Readonly<Record<string, boolean>>): void {
    for (const [vendorId, granted] of Object.entries(answers)) this._answers.set(vendorId, granted);
  }

  /** Takes the handler of a host method away, so that nothing answers on its channel. */
  dropHandler(method: HostMethod): void {
    this._messenger.setMessageHandler(hostChannel(method), null);
  }

  /** Puts the handler of a host method (back) on its channel. */
  restoreHandler(method: HostMethod): void {
    this._messenger.setMessageHandler(hostChannel(method), (request) => this._handle(method, request));
  }

  /** Makes a host method answer `answer` (a failure triple, `[null]`, ...) from now on; null ends that. */
  answerWith(method: HostMethod, answer: BridgeMessage | null): void {
    if (answer === null) this._replies.delete(method);
    else this._replies.set(method, answer);
  }

  /** Makes a host method answer `ms` late from now on; 0 ends that. */
  delay(method: HostMethod, ms: number): void {
    if (ms > 0) this._delaysMs.set(method, ms);
    else this._delaysMs.delete(method);
  }

  private async _handle(method: HostMethod, request: BridgeMessage): Promise<BridgeMessage> {
    await this._loaded;
    const delayMs = this._delaysMs.get(method);
    if (delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const replacement = this._replies.get(method);
    if (replacement !== undefined) return replacement;
    const args = request ?? [];
    switch (method) {
      case "setup":
        this._setupArguments = [...args];
        return done;
      case "hasConsentForFeature": {
        const vendorId = args[0];
        if (typeof vendorId !== "string") return ["invalid-argument", "The vendor id must be a text.", null];
        return reply(this._answers.get(vendorId) ?? this._choice === "accepted");
      }
      case "getTCF2Token":
        return reply(this._tcfString());
      case "showConsentUi":
        this._show();
        return done;
    }
  }

  private _tcfString(): string | null {
    return this._choice === null ? null : standInTcfStrings[this._choice];
  }

  private _show(): void {
    if (this._screen.isShowing) return;
    this._screen.show((choice) => void this._closed(choice));
    this._notify("onConsentUiOpened");
  }

  /** After the screen closed: keeps the choice, if one was made, then tells the app. */
  private async _closed(choice: StandInChoice | null): Promise<void> {
    if (choice !== null) {
      this._choice = choice;
      this._answers.clear();
      await this._saveChoice(choice);
    }
    this._notify("onConsentUiClosed");
  }

  private _notify(method: CallbackMethod): void {
    this._messenger.send(callbackChannel(method), null).then(
      (answer) => {
        if (answer === null || answer.length > 1) {
          Logger.logWarning(`Consent stand-in: the app did not take ${method}`, { error: JSON.stringify(answer) });
        }
      },
      (error: unknown) => Logger.logWarning(`Consent stand-in: ${method} failed`, { error }),
    );
  }

  private async _loadChoice(): Promise<void> {
    try {
      const saved = (await this._preferences()).getString(standInChoiceKey);
      if (saved === "accepted" || saved === "rejected") this._choice = saved;
    } catch (error) {
      // An unreadable choice counts as none: the listener is asked again.
      Logger.logWarning("Consent stand-in: the saved choice could not be read", { error });
    }
  }

  private async _saveChoice(choice: StandInChoice): Promise<void> {
    try {
      const kept = await (await this._preferences()).setString(standInChoiceKey, choice);
      if (!kept) Logger.logWarning("Consent stand-in: the choice could not be saved");
    } catch (error) {
      Logger.logWarning("Consent stand-in: the choice could not be saved", { error });
    }
  }
}
