// Berlin is ahead of UTC, so a UTC evening falls on the next local day. Node
// reads TZ when dates are first used, which is after this line.
const machineZone = process.env.TZ;
// The local times expected below hold for this zone only, so the tests do not depend on the
// machine's own setting.
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it, vi } from "vitest";
import { KvDateTime } from "./date_time";
import { DateTimeComparer } from "./date_time_comparer";
import { DateTimeFormatter } from "./date_time_formatter";
import { DefaultLocale } from "./default_locale";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("DateTimeFormatter in German", () => {
  it("runs in a zone ahead of UTC", () => {
    // Proves that the zone setting took effect: Date.UTC counts months from 0, so this is 31 May
    // 23:30 UTC, which is already 1 June in Berlin. In UTC the result would be 31.
    expect(new Date(Date.UTC(2024, 4, 31, 23, 30)).getDate()).toBe(1);
  });

  it.each([
    ["dayMonthYear", KvDateTime.local(2024, 5, 7, 9, 5), "7.5.2024"],
    ["hourMinute", KvDateTime.local(2024, 5, 7, 9, 5), "09:05"],
    ["hourMinute", KvDateTime.local(2024, 5, 7, 21, 30), "21:30"],
    ["dayAbbreviatedMonthName", KvDateTime.local(2024, 5, 7), "7. Mai"],
    ["dayAbbreviatedMonthName", KvDateTime.local(2024, 1, 15), "15. Jan."],
    ["dayAbbreviatedMonthNameYear", KvDateTime.local(2024, 3, 3), "3. März 2024"],
    ["dayOfWeek", KvDateTime.local(2024, 5, 7), "Dienstag"],
  ] as const)("%s of %s gives %s", (operation, dateTime, expected) => {
    expect(DateTimeFormatter[operation](dateTime)).toBe(expected);
  });

  it("writes every month, weekday and time of day as Intl's German does, and other locales through Intl", () => {
    // These options repeat the formatter's own, keyed by method name, so that the expected texts
    // are built independently of it.
    const options: Record<string, Intl.DateTimeFormatOptions> = {
      dayMonthYear: { year: "numeric", month: "numeric", day: "numeric" },
      hourMinute: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
      dayAbbreviatedMonthName: { month: "short", day: "numeric" },
      dayAbbreviatedMonthNameYear: { year: "numeric", month: "short", day: "numeric" },
      dayOfWeek: { weekday: "long" },
    };
    // The generated dates put one in each month with varying times: i = 5 gives 6 June, 01:05. The
    // UTC entry falls on 31 March, 00:15 in Berlin, so it also checks the change to local time.
    const dates = [
      ...Array.from({ length: 12 }, (_, i) => KvDateTime.local(2024, i + 1, i + 1, (i * 5) % 24, (i * 13) % 60)),
      KvDateTime.local(2030, 12, 31, 23, 59),
      KvDateTime.local(1905, 1, 1, 0, 0),
      KvDateTime.utc(2024, 3, 30, 23, 15),
    ];
    const operations = Object.keys(options) as (keyof typeof options & keyof typeof DateTimeFormatter)[];
    // "de" compares the handwritten German texts with Intl; "en-GB" takes the formatter's Intl
    // path, including its cache.
    for (const locale of ["de", "en-GB"]) {
      // The locale is shared by all tests of the module, so the finally block sets German again
      // even when a comparison fails.
      DefaultLocale.set(locale);
      try {
        for (const dateTime of dates) {
          for (const operation of operations) {
            const expected = new Intl.DateTimeFormat(locale, options[operation]).format(dateTime.toDate());
            expect(DateTimeFormatter[operation](dateTime), operation + " " + locale).toBe(expected);
          }
        }
      } finally {
        DefaultLocale.set("de");
      }
    }
  });

  it("formats a UTC date-time in local time", () => {
    // Berlin is two hours ahead in summer, so 22:30 on 31 May becomes 00:30 on Saturday, 1 June:
    // time, date and weekday all change.
    const lateUtc = KvDateTime.utc(2024, 5, 31, 22, 30);
    expect(DateTimeFormatter.hourMinute(lateUtc)).toBe("00:30");
    expect(DateTimeFormatter.dayMonthYear(lateUtc)).toBe("1.6.2024");
    expect(DateTimeFormatter.dayOfWeek(lateUtc)).toBe("Samstag");
  });

  it("keeps the UTC date of a UTC date-time just before midnight in the date-only text", () => {
    // In local time this would already be 1 June, 01:59:59, so the expected text shows that no
    // conversion takes place.
    expect(DateTimeFormatter.toIso8601StringDateOnly(KvDateTime.utc(2024, 5, 31, 23, 59, 59))).toBe("2024-05-31");
  });

  it("writes the local date of a local date-time and pads short years and months", () => {
    expect(DateTimeFormatter.toIso8601StringDateOnly(KvDateTime.local(2024, 6, 1, 0, 30))).toBe("2024-06-01");
    expect(DateTimeFormatter.toIso8601StringDateOnly(KvDateTime.utc(987, 2, 3))).toBe("0987-02-03");
  });
});

describe("DateTimeComparer", () => {
  it("compares calendar days in local time", () => {
    // 23:30 UTC on 31 May is 01:30 on 1 June in Berlin.
    expect(DateTimeComparer.isSameDay(KvDateTime.utc(2024, 5, 31, 23, 30), KvDateTime.local(2024, 6, 1, 8))).toBe(true);
    // Both are 31 May in UTC, but in Berlin they are 23:30 on 31 May and 00:30 on 1 June, hence
    // different days.
    expect(DateTimeComparer.isSameDay(KvDateTime.utc(2024, 5, 31, 21, 30), KvDateTime.utc(2024, 5, 31, 22, 30))).toBe(
      false,
    );
  });

  it("finds today, yesterday and tomorrow 24 hours away from now", () => {
    // Date counts months from 0 and KvDateTime.local from 1, so the 5 here and the 6 below both
    // mean June. The clock stands at noon on the 10th.
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 12, 0) });
    try {
      expect(DateTimeComparer.isToday(KvDateTime.local(2024, 6, 10, 23, 59))).toBe(true);
      // Only the day counts: midnight on the 9th is 36 hours before now and still yesterday.
      expect(DateTimeComparer.isYesterday(KvDateTime.local(2024, 6, 9, 0, 0))).toBe(true);
      expect(DateTimeComparer.isTomorrow(KvDateTime.local(2024, 6, 11, 20, 0))).toBe(true);
      expect(DateTimeComparer.isTomorrow(KvDateTime.local(2024, 6, 10, 20, 0))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts 24 hours, not a calendar day, across the clock change", () => {
    // 0:30 on 27 October 2024 minus 24 hours is 1:30 on 26 October; plus 24 hours, 23:30 on the 27th (the night has 25 hours).
    vi.useFakeTimers({ now: new Date(2024, 9, 27, 0, 30) });
    try {
      expect(DateTimeComparer.isYesterday(KvDateTime.local(2024, 10, 26, 12))).toBe(true);
      // Now plus 24 hours is still on the 27th, so a time on the current date counts as tomorrow,
      // and the 28th does not.
      expect(DateTimeComparer.isTomorrow(KvDateTime.local(2024, 10, 27, 23, 45))).toBe(true);
      expect(DateTimeComparer.isTomorrow(KvDateTime.local(2024, 10, 28, 0, 15))).toBe(false);
    } finally {
      // Restores the real clock even after a failed expectation, so the fixed time cannot reach
      // later tests.
      vi.useRealTimers();
    }
  });
});
