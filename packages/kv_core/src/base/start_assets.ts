import type { AssetBundle } from "../platform/asset_bundle";
import { translationFile } from "../utils/translation_files";
import type { AppConfig } from "./app_config";

/**
 * Asks the bundle for the files the start-up reads before its first frame:
 * the themes and, where the app has one locale, its translations (with one
 * locale that file is loaded whatever locale was saved). The bundle keeps
 * what it read, so the start-up's own reads take these and nothing is
 * fetched twice. Called before the rest of the app's code is evaluated, so
 * the files arrive while it is.
 */
export function requestStartAssets(config: AppConfig, assets: Pick<AssetBundle, "loadString">): void {
  const files = config.themes.map((theme) => theme.asset);
  const [onlyLocale, ...others] = config.locales;
  if (onlyLocale !== undefined && others.length === 0) files.push(translationFile(onlyLocale));
  // A failed read is reported by the start-up's own read of the file.
  for (const file of files) assets.loadString(file).catch(() => undefined);
}
