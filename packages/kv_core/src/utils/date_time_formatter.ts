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

/** Formats in the default locale and the local time zone. */
function formatLocal(dateTime: KvDateTime, skeleton: Skeleton): string {
  const locale = DefaultLocale.current;
  const cacheKey = locale + "|" + skeleton;
  let format = formats.get(cacheKey);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    formats.set(cacheKey, format);
  }
  return format.format(dateTime.toDate());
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
