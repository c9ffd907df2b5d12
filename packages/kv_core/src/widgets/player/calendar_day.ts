import { KvDateTime } from "../../utils/date_time";
import { DateTimeFormatter } from "../../utils/date_time_formatter";

/**
 * Calendar days in local time. A day step moves the calendar date, not a
 * fixed 24 hours, so that no day is skipped or shown twice where the clocks
 * change; a day runs from its local midnight to the next one (23 or 25
 * hours on those days).
 */
export const CalendarDay = {
  /** Local midnight of the day the date-time falls on. */
  startOf(date: KvDateTime): KvDateTime {
    const local = date.toLocal();
    return KvDateTime.local(local.year, local.month, local.day);
  },

  /** Local midnight of the day `days` calendar days after the date-time's day (before it when negative). */
  shift(date: KvDateTime, days: number): KvDateTime {
    const local = date.toLocal();
    return KvDateTime.local(local.year, local.month, local.day + days);
  },

  /** Local midnight of the next day: where the date-time's day ends. */
  endOf(date: KvDateTime): KvDateTime {
    return CalendarDay.shift(date, 1);
  },

  /** The local calendar date as "yyyy-MM-dd", the key of a day. */
  key(date: KvDateTime): string {
    return DateTimeFormatter.toIso8601StringDateOnly(date.toLocal());
  },

  /** Whether both date-times fall on the same local calendar day. */
  sameDay(a: KvDateTime, b: KvDateTime): boolean {
    return CalendarDay.key(a) === CalendarDay.key(b);
  },
};
