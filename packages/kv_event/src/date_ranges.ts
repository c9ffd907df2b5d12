import { addDays, differenceInCalendarDays, lastDayOfMonth, startOfDay, startOfMonth, startOfWeek } from "date-fns";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { DateTimeComparer } from "kv_core/src/utils/date_time_comparer";

/** The local calendar date as a local date-time. */
function local(date: Date): KvDateTime {
  return KvDateTime.fromMillis(date.getTime());
}

/**
 * Calendar bounds of a date-time, all local midnights, counted in local
 * calendar days (never in 24-hour spans, which miss or repeat a day around a
 * clock change). Weeks run from Monday to Sunday.
 */
export const DateTimeSpecialDates = {
  firstDayOfWeek(dateTime: KvDateTime): KvDateTime {
    return local(startOfWeek(dateTime.toDate(), { weekStartsOn: 1 }));
  },
  lastDayOfWeek(dateTime: KvDateTime): KvDateTime {
    return local(addDays(startOfWeek(dateTime.toDate(), { weekStartsOn: 1 }), 6));
  },
  firstDayOfMonth(dateTime: KvDateTime): KvDateTime {
    return local(startOfMonth(dateTime.toDate()));
  },
  lastDayOfMonth(dateTime: KvDateTime): KvDateTime {
    return local(startOfDay(lastDayOfMonth(dateTime.toDate())));
  },
};

/** Local calendar-day steps, keeping the time of day and whether the value was UTC. */
export const CalendarDays = {
  add(dateTime: KvDateTime, days: number): KvDateTime {
    return KvDateTime.fromMillis(addDays(dateTime.toDate(), days).getTime(), { isUtc: dateTime.isUtc });
  },
  /** How many local calendar days `later` lies after `earlier` (negative when before). */
  between(earlier: KvDateTime, later: KvDateTime): number {
    return differenceInCalendarDays(later.toDate(), earlier.toDate());
  },
};

/** Whether a range is this week's or this month's, tested against now. */
export const DateRangeComparer = {
  isThisWeek(start: KvDateTime, end: KvDateTime, now: KvDateTime = KvDateTime.now()): boolean {
    return (
      DateTimeComparer.isSameDay(start, DateTimeSpecialDates.firstDayOfWeek(now)) &&
      DateTimeComparer.isSameDay(end, DateTimeSpecialDates.lastDayOfWeek(now))
    );
  },
  isThisMonth(start: KvDateTime, end: KvDateTime, now: KvDateTime = KvDateTime.now()): boolean {
    return (
      DateTimeComparer.isSameDay(start, DateTimeSpecialDates.firstDayOfMonth(now)) &&
      DateTimeComparer.isSameDay(end, DateTimeSpecialDates.lastDayOfMonth(now))
    );
  },
};
