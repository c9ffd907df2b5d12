import { useEffect, useState, type ReactNode } from "react";
import type { AssetBundle } from "../platform/asset_bundle";
import { useObs } from "../platform/obs";
import { DefaultLocale } from "./default_locale";
import { Translation, translationsPath } from "./translation";

export interface LocalizedAppProps {
  /** Language codes from the app configuration; the first is the fallback. */
  readonly supportedLocales: readonly string[];
  /** The folder of the translation files. */
  readonly path?: string;
  /** Where the translation files are read from; the app's asset bundle when not given. */
  readonly assets?: AssetBundle;
  /** Builds the localised app; called on every build. */
  readonly children: () => ReactNode;
}

/**
 * Wraps the app in the localisation: chooses the locale when start-up has not
 * (device locale, else the fallback), loads the file of its language when it
 * is not there yet (showing nothing until it is), and on every build makes
 * the current locale the one of date and number formatting.
 */
export function LocalizedApp({ supportedLocales, path = translationsPath, assets, children }: LocalizedAppProps) {
  useState(() => Translation.ensureInitialised(supportedLocales));
  const snapshot = useObs(Translation.snapshot);
  const { isLoaded, locale } = snapshot;

  useEffect(() => {
    if (isLoaded) return;
    Translation.ensureInitialised(supportedLocales);
    void Translation.load(assets === undefined ? { path } : { path, assets });
  }, [isLoaded, locale, path, assets, supportedLocales]);

  if (!isLoaded) return null;
  DefaultLocale.set(locale);
  return <>{children()}</>;
}

/** What a view can ask of the localisation. */
export interface LocalizationHelpers {
  readonly locale: string;
  readonly supportedLocales: readonly string[];
}

/** The current locale and the supported ones; the calling view re-renders when they change. */
export function useLocalizationHelpers(): LocalizationHelpers {
  const { locale, supportedLocales } = useObs(Translation.snapshot);
  return { locale, supportedLocales };
}
