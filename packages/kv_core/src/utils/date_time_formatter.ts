import type { KvDateTime } from "./date_time";
import { DefaultLocale } from "./default_locale";

/** The Intl equivalents of the locale skeletons the app formats with. */
const skeletons = {
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  MMMd: { month: "short", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  EEEE: { weekday: "long" },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof skeletons;

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The app's own language is written without Intl: the first Intl date
 * format a page makes costs a long while to set up (the locale's calendar
 * data), and the home page's first event date would pay it in the middle of
 * its first build. The texts are Intl's German ones (the tests compare).
 */
const germanMonthsShort = [
  "Jan.",
  "Feb.",
  "März",
  "Apr.",
  "Mai",
  "Juni",
  "Juli",
  "Aug.",
  "Sept.",
  "Okt.",
  "Nov.",
  "Dez.",
];
const germanWeekdays = ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"];

function formatGerman(date: Date, skeleton: Skeleton): string {
  const day = String(date.getDate());
  const month = date.getMonth();
  const year = String(date.getFullYear());
  switch (skeleton) {
    case "yMd":
      return day + "." + (month + 1) + "." + year;
    case "Hm":
      return pad(date.getHours(), 2) + ":" + pad(date.getMinutes(), 2);
    case "MMMd":
      return day + ". " + germanMonthsShort[month]!;
    case "yMMMd":
      return day + ". " + germanMonthsShort[month]! + " " + year;
    case "EEEE":
      return germanWeekdays[date.getDay()]!;
  }
}

/** Formats in the default locale and the local time zone. */
function formatLocal(dateTime: KvDateTime, skeleton: Skeleton): string {
  const locale = DefaultLocale.current;
  const date = dateTime.toDate();
  // Years before 1 take an era in Intl's texts.
  if (locale === "de" && date.getFullYear() >= 1) return formatGerman(date, skeleton);
  const cacheKey = locale + "|" + skeleton;
  let format = formats.get(cacheKey);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    formats.set(cacheKey, format);
  }
  return format.format(date);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? "-" + digits : digits;
}

/** Date texts in the locale of the localisation ("de" in this app). */
export const DateTimeFormatter = {
  /** "yyyy-MM-dd" in the date-time's own zone: a UTC value keeps its UTC date. */
  toIso8601StringDateOnly(dateTime: KvDateTime): string {
    return pad(dateTime.year, 4) + "-" + pad(dateTime.month, 2) + "-" + pad(dateTime.day, 2);
  },
  /** Numeric day, month and year of the locale (German: 7.5.2024), local time. */
  dayMonthYear(dateTime: KvDateTime): string {
    return formatLocal(dateTime, "yMd");
  },
  /** 24-hour hours and minutes (German: 09:05), local time. */
  hourMinute(dateTime: KvDateTime): string {
    return formatLocal(dateTime, "Hm");
  },
  /** Day and abbreviated month name (German: 7. Mai), local time. */
  dayAbbreviatedMonthName(dateTime: KvDateTime): string {
    return formatLocal(dateTime, "MMMd");
  },
  /** Day, abbreviated month name and year (German: 7. Mai 2024), local time. */
  dayAbbreviatedMonthNameYear(dateTime: KvDateTime): string {
    return formatLocal(dateTime, "yMMMd");
  },
  /** The full weekday name (German: Dienstag), local time. */
  dayOfWeek(dateTime: KvDateTime): string {
    return formatLocal(dateTime, "EEEE");
  },
};
