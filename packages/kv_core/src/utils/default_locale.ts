/**
 * The locale that date and number formatting use. The localisation sets it
 * to the current locale at start-up and whenever the localised app builds;
 * until then it is the app's own language.
 */
let current = "de";

export const DefaultLocale = {
  get current(): string {
    return current;
  },
  set(locale: string): void {
    current = locale;
  },
};
