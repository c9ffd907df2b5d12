import { KvDateTime } from "./date_time";

const dayMillis = 86_400_000;

/** Calendar-day comparisons in local time. */
export const DateTimeComparer = {
  /** Both in local time: the same year, month and day. */
  isSameDay(a: KvDateTime, b: KvDateTime): boolean {
    const x = a.toLocal();
    const y = b.toLocal();
    return x.year === y.year && x.month === y.month && x.day === y.day;
  },
  isToday(dateTime: KvDateTime): boolean {
    return DateTimeComparer.isSameDay(dateTime, KvDateTime.now());
  },
  /** The same day as 24 hours ago (not the previous calendar day across a clock change). */
  isYesterday(dateTime: KvDateTime): boolean {
    return DateTimeComparer.isSameDay(dateTime, KvDateTime.now().add(-dayMillis));
  },
  /** The same day as 24 hours from now. */
  isTomorrow(dateTime: KvDateTime): boolean {
    return DateTimeComparer.isSameDay(dateTime, KvDateTime.now().add(dayMillis));
  },
};
