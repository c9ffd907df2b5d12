/** The asset folder of the translation files, one "<language code>.json" each. */
export const translationsPath = "assets/i18n";

/** The language part of a locale text: "de" of "de-DE", "de_AT" and "DE". */
export function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? "").toLowerCase();
}

/** The translation file of a locale's language in a folder of translation files. */
export function translationFile(locale: string, folder: string = translationsPath): string {
  return folder + "/" + languageCode(locale) + ".json";
}
