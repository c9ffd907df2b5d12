import { format, isValid, parse, type Locale } from "date-fns";
import { de } from "date-fns/locale/de";
import { FormatException } from "../../errors/exceptions";
import { DefaultLocale } from "../../utils/default_locale";
import { Logger } from "../../utils/logger";
import { languageCode, Translation } from "../../utils/translation";

/** The date-fns locales of the app's languages; another language reads with date-fns' own. */
const dateLocales: Readonly<Record<string, Locale>> = { de };

/**
 * Reads the text strictly in the pattern: every character must be used, the
 * fields must make a real date, and the date written back in the pattern
 * must be the text itself (so "1.5.1990" is no "dd.MM.yyyy" date). A text
 * that is no date is a format error; a pattern that date-fns cannot read
 * fails with date-fns' own error.
 */
export function parseDateStrict(text: string, pattern: string, locale: string = DefaultLocale.current): Date {
  const known = dateLocales[languageCode(locale)];
  const options = known === undefined ? {} : { locale: known };
  const date = parse(text, pattern, new Date(2000, 0, 1), options);
  if (!isValid(date) || format(date, pattern, options) !== text) {
    throw new FormatException("Not a date in the pattern " + pattern);
  }
  return date;
}

/** The value of a date input: the text as typed and the date read from it, if it is one. */
export class WrappedDate {
  constructor(
    readonly text: string,
    readonly date: Date | null,
  ) {}

  /**
   * Reads the text with the translated pattern "dateInput.dateFormat". A
   * text that is no date (an empty one too) gives a record without date and
   * a warning; the warning leaves out what was typed, which is the user's own.
   */
  static fromString(text: string): WrappedDate {
    try {
      return new WrappedDate(text, parseDateStrict(text, Translation.forKey("dateInput.dateFormat")));
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      Logger.logWarning("Could not parse date", { error });
      return new WrappedDate(text, null);
    }
  }
}
