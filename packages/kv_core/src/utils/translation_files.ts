import { isJsonObject, type JsonObject, type JsonValue } from "./json";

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

/** The entry of a key in a translation file's texts: its dotted segments name nested groups. */
export function lookupTranslation(root: JsonObject, key: string): JsonValue | undefined {
  let node: JsonValue | undefined = root;
  for (const segment of key.split(".")) {
    if (node === undefined || !isJsonObject(node) || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}
