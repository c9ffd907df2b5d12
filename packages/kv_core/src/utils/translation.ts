import { KvException } from "../errors/exceptions";
import { RootAssetBundle, type AssetBundle } from "../platform/asset_bundle";
import { Obs } from "../platform/obs";
import { Platform } from "../platform/platform";
import { DefaultLocale } from "./default_locale";
import { isJsonObject, jsonDecode, type JsonObject, type JsonValue } from "./json";
import { Logger } from "./logger";
import { languageCode, lookupTranslation, translationFile } from "./translation_files";

/** The preference under which a chosen locale would be kept. */
export const localePreferenceKey = "locale";

export { languageCode, translationsPath } from "./translation_files";

export interface TranslationOptions {
  /** Values of the "{name}" placeholders. */
  readonly namedArgs?: Readonly<Record<string, string>>;
  /** Chooses the plural variant; also fills "{count}" unless a named argument of that name is given. */
  readonly number?: number;
}

export interface LocalizationSettings {
  /** Language codes, the first being the fallback. */
  readonly supportedLocales: readonly string[];
  /** The locale saved under the preference "locale", when there is one. */
  readonly savedLocale?: () => string | null | undefined | Promise<string | null | undefined>;
  /** The device's locale ("de-DE"); the platform's when not given. */
  readonly deviceLocale?: () => string;
}

export interface LoadOptions {
  /** Only the texts are read. */
  readonly assets?: Pick<AssetBundle, "loadString">;
  /** The folder of the translation files; "assets/i18n" when not given. */
  readonly path?: string;
}

/** What views re-render on: the current locale and whether its texts are there. */
export interface LocalizationSnapshot {
  readonly locale: string;
  readonly supportedLocales: readonly string[];
  readonly isLoaded: boolean;
}

const pluralCategories: ReadonlySet<string> = new Set(["zero", "one", "two", "few", "many", "other"]);

/** The supported locale a candidate stands for: same text, else same language. */
function matchSupported(candidate: string | null | undefined, supported: readonly string[]): string | null {
  if (candidate == null || candidate.trim() === "") return null;
  const normalized = candidate.trim().replace("_", "-").toLowerCase();
  const exact = supported.find((locale) => locale.replace("_", "-").toLowerCase() === normalized);
  if (exact !== undefined) return exact;
  const language = languageCode(normalized);
  return supported.find((locale) => languageCode(locale) === language) ?? null;
}

/**
 * A plural entry is an object whose keys are plural categories of the
 * language ("one", "other", ...) or exact numbers ("=0"), and which has
 * "other". Anything else is a group of keys.
 */
function isPluralEntry(node: JsonObject): boolean {
  if (typeof node["other"] !== "string") return false;
  return Object.keys(node).every((key) => pluralCategories.has(key) || /^=\d+$/.test(key));
}

class Localization {
  readonly snapshot = new Obs<LocalizationSnapshot>({ locale: "", supportedLocales: [], isLoaded: false });
  private _initialised = false;
  private _translations: JsonObject | null = null;
  private _loadedLanguage: string | null = null;
  private _pending: { language: string; done: Promise<void> } | null = null;
  private readonly _pluralRules = new Map<string, Intl.PluralRules>();

  get initialised(): boolean {
    return this._initialised;
  }

  async init(settings: LocalizationSettings): Promise<void> {
    let saved: string | null | undefined = null;
    try {
      saved = await settings.savedLocale?.();
    } catch (error) {
      Logger.logWarning("Reading the saved locale failed", { error });
    }
    this._choose(settings.supportedLocales, saved, settings.deviceLocale);
  }

  /** Chooses the locale from the device alone, when start-up has not done so. */
  ensureInitialised(supportedLocales: readonly string[]): void {
    if (!this._initialised) this._choose(supportedLocales, null, undefined);
  }

  private _choose(
    supportedLocales: readonly string[],
    saved: string | null | undefined,
    deviceLocale: (() => string) | undefined,
  ): void {
    const fallback = supportedLocales[0];
    if (fallback === undefined) throw new KvException("No supported locale configured");
    let device: string | null = null;
    try {
      device = (deviceLocale ?? (() => Platform.adapters.deviceInfo.locale()))();
    } catch (error) {
      Logger.logWarning("Reading the device locale failed", { error });
    }
    const locale = matchSupported(saved, supportedLocales) ?? matchSupported(device, supportedLocales) ?? fallback;
    this._initialised = true;
    if (this._loadedLanguage !== languageCode(locale)) {
      this._translations = null;
      this._loadedLanguage = null;
    }
    DefaultLocale.set(locale);
    this.snapshot.value = {
      locale,
      supportedLocales: [...supportedLocales],
      isLoaded: this._loadedLanguage !== null,
    };
  }

  get locale(): string {
    return this.snapshot.value.locale;
  }

  get isLoaded(): boolean {
    return this.snapshot.value.isLoaded;
  }

  load(options: LoadOptions = {}): Promise<void> {
    if (!this._initialised) return Promise.reject(new KvException("Localization used before it was initialised"));
    const language = languageCode(this.locale);
    if (this._loadedLanguage === language) return Promise.resolve();
    if (this._pending?.language === language) return this._pending.done;
    const file = translationFile(language, options.path);
    const done = this._read(options.assets ?? RootAssetBundle.instance, file).then((translations) => {
      if (this._pending?.done !== done) return;
      this._pending = null;
      if (languageCode(this.locale) !== language) return;
      this._translations = translations;
      this._loadedLanguage = language;
      this.snapshot.value = { ...this.snapshot.value, isLoaded: true };
    });
    this._pending = { language, done };
    return done;
  }

  /** The file's texts; an unreadable file leaves every key untranslated rather than stopping the app. */
  private async _read(assets: Pick<AssetBundle, "loadString">, file: string): Promise<JsonObject> {
    try {
      const decoded = jsonDecode(await assets.loadString(file));
      if (!isJsonObject(decoded)) throw new KvException("The translation file is not a JSON object");
      return decoded;
    } catch (error) {
      Logger.logError("Loading the translations " + file + " failed", { error });
      return {};
    }
  }

  forKey(key: string, options: TranslationOptions = {}): string {
    const node = this._translations === null ? undefined : lookupTranslation(this._translations, key);
    const text = this._select(node, options.number);
    if (text === null) {
      Logger.logWarning("Localization key [" + key + "] not found");
      return key;
    }
    return this._fill(text, options);
  }

  private _select(node: JsonValue | undefined, count: number | undefined): string | null {
    if (typeof node === "string") return node;
    if (node === undefined || !isJsonObject(node) || !isPluralEntry(node)) return null;
    const other = node["other"] as string;
    if (count === undefined) return other;
    const exact = node["=" + count];
    if (typeof exact === "string") return exact;
    const variant = node[this._rules().select(count)];
    return typeof variant === "string" ? variant : other;
  }

  private _rules(): Intl.PluralRules {
    const locale = this.locale;
    let rules = this._pluralRules.get(locale);
    if (rules === undefined) {
      rules = new Intl.PluralRules(locale);
      this._pluralRules.set(locale, rules);
    }
    return rules;
  }

  /** Fills the placeholders in one pass, so an argument's own braces stay as they are. */
  private _fill(text: string, options: TranslationOptions): string {
    const args = options.namedArgs;
    const count = options.number;
    if (args === undefined && count === undefined) return text;
    return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
      if (args !== undefined && Object.hasOwn(args, name)) return args[name] ?? placeholder;
      if (name === "count" && count !== undefined) return new Intl.NumberFormat(this.locale).format(count);
      return placeholder;
    });
  }

  reset(): void {
    this._initialised = false;
    this._translations = null;
    this._loadedLanguage = null;
    this._pending = null;
    this.snapshot.value = { locale: "", supportedLocales: [], isLoaded: false };
  }
}

const localization = new Localization();

/**
 * The app's translations: the locale is chosen at start-up (`init`), the
 * file of its language is loaded once (`load`), and from then on every key
 * resolves synchronously.
 */
export const Translation = {
  /**
   * Chooses the locale: the saved one when it is supported, else the
   * device's when its language is supported, else the first supported one.
   * Also makes it the locale of date and number formatting.
   */
  init(settings: LocalizationSettings): Promise<void> {
    return localization.init(settings);
  },

  /** Loads the translation file of the current language; resolves at once when it is already there. */
  load(options?: LoadOptions): Promise<void> {
    return localization.load(options);
  },

  /**
   * The text of a key with its placeholders filled; with a number, the
   * key's plural variant for it. A missing key gives the key itself.
   */
  forKey(key: string, options?: TranslationOptions): string {
    return localization.forKey(key, options);
  },

  get locale(): string {
    return localization.locale;
  },

  get supportedLocales(): readonly string[] {
    return localization.snapshot.value.supportedLocales;
  },

  get isInitialised(): boolean {
    return localization.initialised;
  },

  get isLoaded(): boolean {
    return localization.isLoaded;
  },

  /** Changes whenever the locale or the loaded texts change. */
  get snapshot(): Obs<LocalizationSnapshot> {
    return localization.snapshot;
  },

  /** For the localised app when start-up did not choose a locale. */
  ensureInitialised(supportedLocales: readonly string[]): void {
    localization.ensureInitialised(supportedLocales);
  },

  /** Forgets the locale and the texts. For tests. */
  reset(): void {
    localization.reset();
  },
};
