import type { KvDateTime } from "./date_time";
import { DateTimeComparer } from "./date_time_comparer";
import { DateTimeFormatter } from "./date_time_formatter";
import { Translation } from "./translation";

/** The dates of an event: its start and, when known, its end. */
export interface EventDates {
  readonly from: KvDateTime;
  readonly to: KvDateTime | null;
}

export const EventDateFormatter = {
  /** The event's date line: its start, its start and end times on one day, or its first and last day. */
  date(event: EventDates): string {
    const { from: start, to: end } = event;
    const startDate = DateTimeFormatter.dayAbbreviatedMonthNameYear(start);
    if (end === null) {
      return Translation.forKey("eventDate.fromLabel", {
        namedArgs: { date: startDate, time: DateTimeFormatter.hourMinute(start) },
      });
    }
    if (DateTimeComparer.isSameDay(start, end)) {
      return Translation.forKey("eventDate.fromToSameDayLabel", {
        namedArgs: {
          date: startDate,
          startTime: DateTimeFormatter.hourMinute(start),
          endTime: DateTimeFormatter.hourMinute(end),
        },
      });
    }
    return Translation.forKey("eventDate.fromToLabel", {
      namedArgs: { start: startDate, end: DateTimeFormatter.dayAbbreviatedMonthNameYear(end) },
    });
  },
};
