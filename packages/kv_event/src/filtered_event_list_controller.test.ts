/*
 * Checks the event list's day grouping, its calendar bounds and its controller, with the time zone
 * fixed to Europe/Berlin. The grouping and date tests call the pure functions directly with fixed
 * dates. The controller tests run against an in-memory preferences store and a fake post service
 * that holds each request open until the test answers or fails it. Their usual order is therefore
 * to start the controller, look at the recorded request, settle it, and then check the state. Both
 * parts build their posts with the same helpers, and the controller tests pin the clock to 12 June
 * 2025, 15:30.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PostsPagedResult } from "kv_core/src/api/paged_results";
import { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { InMemoryPreferencesStore, Preferences } from "kv_core/src/platform/preferences_store";
import { PostService } from "kv_core/src/services/post_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import {
  conflatePosts,
  FilteredEventListController,
  fromDateFilterKey,
  listedDays,
  toDateFilterKey,
  type FilteredEventListSettings,
} from "./filtered_event_list_controller";
import { DateRangeComparer, DateTimeSpecialDates } from "./date_ranges";

// The station's calendar: the clock changes of Europe/Berlin are what the day lists must survive.
const zone = process.env["TZ"];
// Runs after the test tables have been built, so a date computed directly in an `it.each` table
// would still be read in the machine's own zone.
beforeAll(() => {
  process.env["TZ"] = "Europe/Berlin";
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset before has to be deleted instead.
  if (zone === undefined) delete process.env["TZ"];
  else process.env["TZ"] = zone;
});
// Clock and preferences are global to the process; left in place, they would leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  Preferences.use(null);
});

/**
 * Months count from 1 here, unlike in the Date constructor: `local(2025, 6, 9)` is 9 June.
 */
const local = KvDateTime.local;
const iso = (d: KvDateTime) => d.toIso8601String();

/**
 * Never reset between tests, so ids and titles stay unique in the whole run. Expectations must use
 * a post's own title, since its number depends on which tests ran before.
 */
let nextId = 0;
function event(from: string, to?: string): PostModel {
  nextId += 1;
  const json = {
    postId: "ev-" + nextId,
    type: "Event",
    event: to === undefined ? { from } : { from, to },
    contentGraph: { attributes: { title: "Event " + nextId } },
  };
  // The post goes through JSON text and the model's own parser, so the tests group posts built as
  // from a response and not hand-made objects.
  return PostModel.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject);
}

/**
 * A post without an `event` object, for the cases where the list must cope with missing dates.
 */
function article(): PostModel {
  nextId += 1;
  const json = { postId: "ar-" + nextId, type: "Article", contentGraph: { attributes: { title: "A" } } };
  return PostModel.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject);
}

/** Sections as "start..end: ids" (dates only). */
function sections(posts: PostModel[], from: KvDateTime | null, to: KvDateTime | null, now?: KvDateTime) {
  return conflatePosts(posts, from, to, now).map(
    (s) =>
      DateTimeFormatter.toIso8601StringDateOnly(s.range.start) +
      ".." +
      DateTimeFormatter.toIso8601StringDateOnly(s.range.end) +
      ": " +
      s.posts.map((p) => p.title).join(","),
  );
}

describe("grouping by day", () => {
  // Monday 9 June 2025 00:00 to Sunday 15 June 2025 00:00.
  const monday = local(2025, 6, 9);
  // The last bound is the midnight that begins Sunday, yet Sunday still belongs to the range.
  const sunday = local(2025, 6, 15);

  // 10 June has no event and so gets no section. The section of 11 June is the last one and is
  // stretched to the range's end on 15 June.
  it("lists a day per event day, skips empty days and runs the last section to the end", () => {
    const a = event("2025-06-09T20:00:00");
    const b = event("2025-06-11T19:00:00");
    expect(sections([a, b], monday, sunday)).toEqual([
      "2025-06-09..2025-06-09: " + a.title,
      "2025-06-11..2025-06-15: " + b.title,
    ]);
  });

  // On 9 and 10 June only x runs, so the two days share one section. On 11 June y joins, the posts
  // differ from the day before, and a new section starts that lists x again.
  it("splits a multi-day event where the posts of the days change", () => {
    const x = event("2025-06-09T10:00:00", "2025-06-11T12:00:00");
    const y = event("2025-06-11T15:00:00");
    expect(sections([x, y], monday, sunday)).toEqual([
      "2025-06-09..2025-06-10: " + x.title,
      "2025-06-11..2025-06-15: " + x.title + "," + y.title,
    ]);
  });

  // The event ends on 11 June, but its section still reaches 15 June: the last section runs to the
  // end of the range, not to the end of its event.
  it("runs one section to the end when the only event starts on the first day", () => {
    const x = event("2025-06-09T10:00:00", "2025-06-11T12:00:00");
    expect(sections([x], monday, sunday)).toEqual(["2025-06-09..2025-06-15: " + x.title]);
  });

  it("leaves a post without event data out of the sections, with a warning", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const a = event("2025-06-09T20:00:00");
    expect(sections([a, article()], monday, sunday)).toEqual(["2025-06-09..2025-06-15: " + a.title]);
    expect(lines.some((line) => line.startsWith("[WARNING] post has no event"))).toBe(true);
  });

  // Without bounds the days count from `now`, 12 June at 9:00. The event of 9 June is already over
  // and gives no section, while the one of 13 June gives a section of just that day.
  it("lists no day when every event lies before the start, and counts from now without a filter", () => {
    const now = local(2025, 6, 12, 9);
    const old = event("2025-06-09T20:00:00");
    expect(sections([old], null, null, now)).toEqual([]);
    const later = event("2025-06-13T20:00:00");
    expect(sections([later], null, null, now)).toEqual(["2025-06-13..2025-06-13: " + later.title]);
    // An end before the start: nothing is listed rather than a failure.
    expect(sections([later], local(2025, 6, 14), local(2025, 6, 10))).toEqual([]);
  });

  // The two months hold a day of 23 hours and one of 25. Stepping by 24 hours would turn the
  // midnight of 30 March into 01:00 on the 31st, past the last bound, and the midnight of 27
  // October into 23:00 on the same day, listing it twice.
  it.each([
    ["March 2025 (clocks forward on the 30th)", 2025, 3],
    ["October 2024 (clocks back on the 27th)", 2024, 10],
  ])("lists each day of %s once, 31 in all, and shows the event of the 31st", (_name, year, month) => {
    const first = DateTimeSpecialDates.firstDayOfMonth(local(year, month, 15));
    const last = DateTimeSpecialDates.lastDayOfMonth(local(year, month, 15));
    // Guards the numbers below: the count of 31 and the event on the 31st only make sense when the
    // month ends there.
    expect(last.day).toBe(31);
    const days = listedDays(first, last).map((d) => DateTimeFormatter.toIso8601StringDateOnly(d));
    expect(days).toHaveLength(31);
    // The length alone would pass if one day were listed twice and another missed.
    expect(new Set(days).size).toBe(31);
    expect(days.at(-1)).toBe(`${year}-${String(month).padStart(2, "0")}-31`);
    const onThe31st = event(`${year}-${String(month).padStart(2, "0")}-31T19:00:00`);
    const result = conflatePosts([onThe31st], first, last);
    // The month's only event lies on its last day, so the one section must start there, with none
    // for the empty days before it.
    expect(result.map((s) => DateTimeFormatter.toIso8601StringDateOnly(s.range.start))).toEqual([days.at(-1)]);
    expect(result[0]!.posts).toEqual([onThe31st]);
  });
});

describe("special dates", () => {
  it.each([
    ["Wednesday 12 June 2024", [2024, 6, 12, 15, 30], "2024-06-10", "2024-06-16"],
    ["Sunday 16 June 2024", [2024, 6, 16, 23], "2024-06-10", "2024-06-16"],
    ["Monday 10 June 2024", [2024, 6, 10, 0, 5], "2024-06-10", "2024-06-16"],
    ["the week of the spring clock change", [2025, 3, 30, 12], "2025-03-24", "2025-03-30"],
  ])("the week of %s runs from Monday to Sunday midnight", (_name, fields, monday, sunday) => {
    // The cast only satisfies the compiler. The rows hold four or five numbers and the spread
    // passes them all on, minutes included.
    const now = local(...(fields as [number, number, number, number]));
    const first = DateTimeSpecialDates.firstDayOfWeek(now);
    const last = DateTimeSpecialDates.lastDayOfWeek(now);
    expect(iso(first)).toBe(monday + "T00:00:00.000");
    expect(iso(last)).toBe(sunday + "T00:00:00.000");
  });

  // Covers a leap February, a common one, and the last minute of a year, where the month's end
  // must not slip into January.
  it.each([
    ["February 2024", [2024, 2, 10], "2024-02-01", "2024-02-29"],
    ["February 2023", [2023, 2, 10], "2023-02-01", "2023-02-28"],
    ["December 2024", [2024, 12, 31, 23, 59], "2024-12-01", "2024-12-31"],
  ])("%s runs from %s to %s", (_name, fields, first, last) => {
    const date = local(...(fields as [number, number, number]));
    expect(iso(DateTimeSpecialDates.firstDayOfMonth(date))).toBe(first + "T00:00:00.000");
    expect(iso(DateTimeSpecialDates.lastDayOfMonth(date))).toBe(last + "T00:00:00.000");
  });

  // Only the days are compared: a start at 8:00 on Monday still counts as this week. One day off
  // at either end, such as 11 June or 1 July, is enough to fail the match.
  it("compares ranges with this week and this month", () => {
    const now = local(2024, 6, 12, 10);
    expect(DateRangeComparer.isThisWeek(local(2024, 6, 10, 8), local(2024, 6, 16), now)).toBe(true);
    expect(DateRangeComparer.isThisWeek(local(2024, 6, 11), local(2024, 6, 16), now)).toBe(false);
    expect(DateRangeComparer.isThisMonth(local(2024, 6, 1), local(2024, 6, 30), now)).toBe(true);
    expect(DateRangeComparer.isThisMonth(local(2024, 6, 1), local(2024, 7, 1), now)).toBe(false);
  });
});

/** Answers each request of the list with what the test gives it. */
class FakePostService extends PostService {
  /**
   * One entry per request, in the order from, to, offset, limit. Dates are kept as text so that
   * `toEqual` compares readable values.
   */
  readonly calls: [string | null, string | null, string | null, number][] = [];
  /**
   * Open requests, oldest first. Settling takes from the front, so with two requests under way the
   * first answer belongs to the earlier one.
   */
  private readonly pending: { resolve(p: PostsPagedResult): void; reject(e: unknown): void }[] = [];

  /**
   * Records the call before returning the promise, so a test can check a request as soon as it is
   * made, without waiting for an answer.
   */
  override getEventPosts(from: KvDateTime | null, to: KvDateTime | null, offset: string | null, limit: number) {
    this.calls.push([from === null ? null : iso(from), to === null ? null : iso(to), offset, limit]);
    return new Promise<PostsPagedResult>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(items: PostModel[], next: string | null, totalSize: number | null) {
    // With no request open, `shift` yields undefined and this line throws, so a request that was
    // never sent fails the test here.
    this.pending.shift()!.resolve(new PostsPagedResult(items, totalSize, next));
    await flush();
  }

  /**
   * Rejects the oldest open request, then waits so that the controller's error handling has run
   * before the test goes on.
   */
  async fail() {
    this.pending.shift()!.reject(new Error("500"));
    await flush();
  }
}

/**
 * A timer callback runs only after the promise callbacks already queued, so chained awaits that
 * need no timer of their own have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Made per test: the dates must be read in the test's time zone.
const defaults = (): FilteredEventListSettings => ({
  defaultFromDate: local(2025, 6, 10),
  defaultToDate: local(2025, 7, 10),
  showPagination: true,
  isCalendarList: true,
  pageSize: 2,
});

// Every test gets a fresh store, service and log in `beforeEach`, so no filter or open request
// carries over.
describe("FilteredEventListController", () => {
  let store: InMemoryPreferencesStore;
  let service: FakePostService;
  let lines: string[];

  beforeEach(() => {
    // Fakes the Date class alone. `flush` needs the real setTimeout; with faked timers it would
    // never resolve.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Date months count from 0, so the 5 is June: Thursday, 12 June 2025, 15:30 local time.
    vi.setSystemTime(new Date(2025, 5, 12, 15, 30));
    store = new InMemoryPreferencesStore();
    Preferences.use(store);
    service = new FakePostService();
    Instances.put(PostService, service);
    lines = [];
    Logger.setSink((line) => lines.push(line));
  });

  // Returns with the first request sent but unanswered, so `isLoading` is still true until the
  // test calls `answer` or `fail`. Single settings override the defaults.
  async function started(settings: Partial<FilteredEventListSettings> = {}) {
    const controller = new FilteredEventListController({ ...defaults(), ...settings });
    controller._init();
    await flush();
    return controller;
  }

  // One post of five is loaded and the answer carries a cursor, which together make the load-more
  // button show.
  it("starts from the element's range, loads a page and groups it", async () => {
    const controller = await started();
    expect(controller.isLoading).toBe(true);
    expect(service.calls).toEqual([["2025-06-10T00:00:00.000", "2025-07-10T00:00:00.000", null, 2]]);
    const a = event("2025-06-12T20:00:00");
    await service.answer([a], "2", 5);
    expect(controller.isLoading).toBe(false);
    expect(controller.posts).toEqual([a]);
    expect(controller.datedPosts!.map((s) => s.posts)).toEqual([[a]]);
    expect(controller.showPaginationButton).toBe(true);
  });

  // The two bounds fall back separately: the stored 20 June replaces the default start of 10 June,
  // while the end stays at the default 10 July.
  it("takes the stored filter, and the element's end when only the start is stored", async () => {
    await store.setString(fromDateFilterKey, "2025-06-20T00:00:00.000");
    const controller = await started();
    expect(iso(controller.fromFilter!)).toBe("2025-06-20T00:00:00.000");
    expect(iso(controller.toFilter!)).toBe("2025-07-10T00:00:00.000");
  });

  // The writes are wrapped in functions because `store` is only assigned in `beforeEach`, after
  // this table has been built.
  it.each([
    ["an unreadable text", () => store.setString(fromDateFilterKey, "morgen")],
    ["a value of another kind", () => store.setInt(fromDateFilterKey, 3)],
  ])("treats %s as no stored filter", async (_name, write) => {
    await write();
    const controller = await started();
    expect(iso(controller.fromFilter!)).toBe("2025-06-10T00:00:00.000");
  });

  // The stored end cannot be parsed and there is no default end, so the request carries the start
  // as both bounds.
  it("asks without an end for a start-only filter and pages with the answer's cursor until the total", async () => {
    await store.setString(fromDateFilterKey, "2025-06-12T15:30:00.000");
    await store.setString(toDateFilterKey, "not a date");
    const controller = await started({ defaultToDate: null });
    expect(service.calls[0]).toEqual(["2025-06-12T15:30:00.000", "2025-06-12T15:30:00.000", null, 2]);
    await service.answer([event("2025-06-12T20:00:00"), event("2025-06-14T20:00:00")], "2", 3);
    controller.loadMorePosts();
    controller.loadMorePosts(); // a second tap while the page loads asks for nothing more
    expect(controller.isLoadingMore).toBe(true);
    // The offset is the answer's cursor "2", handed back unchanged, and the two calls in a row
    // added just one request.
    expect(service.calls.slice(1)).toEqual([["2025-06-12T15:30:00.000", "2025-06-12T15:30:00.000", "2", 2]]);
    await service.answer([event("2025-06-16T20:00:00")], "4", 3);
    expect(controller.posts).toHaveLength(3);
    // Two posts and then one make three, the total, so the button goes although the last answer
    // still carried the cursor "4".
    expect(controller.showPaginationButton).toBe(false);
  });

  // A failed page must leave posts, sections and cursor untouched. Had the cursor moved on, the
  // next tap would skip the page that failed.
  it("keeps everything as it was when a page fails, so the next tap asks for the same page once", async () => {
    const controller = await started();
    const a = event("2025-06-12T20:00:00");
    await service.answer([a], "1", 9);
    const dated = controller.datedPosts;
    controller.loadMorePosts();
    await service.fail();
    expect(lines).toContain("[ERROR] Fetching event posts failed. (Error: 500)");
    expect(controller.posts).toEqual([a]);
    // Compares identity, not content: the failure must not even rebuild the sections.
    expect(controller.datedPosts).toBe(dated);
    expect(controller.nextOffset).toBe("1");
    expect(controller.isLoadingMore).toBe(false);
    controller.loadMorePosts();
    expect(service.calls.at(-1)![2]).toBe("1");
    const b = event("2025-06-13T20:00:00");
    await service.answer([b], null, 2);
    expect(controller.posts).toEqual([a, b]);
    expect(controller.showPaginationButton).toBe(false);
  });

  // After a failure `posts` is an empty list but `datedPosts` is null, so code that reads the
  // sections has to handle both.
  it("shows no results after a failed first load", async () => {
    const controller = await started();
    await service.fail();
    expect(controller.isLoading).toBe(false);
    expect(controller.posts).toEqual([]);
    expect(controller.datedPosts).toBeNull();
  });

  // `posts` keeps both entries because paging is measured against the total of the answer, which
  // counts the article too. Only the sections leave it out.
  it("counts a post without event data for paging but shows it in no section", async () => {
    const controller = await started();
    const a = event("2025-06-12T20:00:00");
    await service.answer([a, article()], "2", 3);
    expect(controller.posts).toHaveLength(2);
    expect(controller.nextOffset).toBe("2");
    expect(controller.datedPosts!.flatMap((s) => s.posts)).toEqual([a]);
  });

  // Zero must reach the service as it is and not be taken for a missing value that a default would
  // replace.
  it("asks for pages of size 0 when the element has no items", async () => {
    await started({ pageSize: 0 });
    expect(service.calls[0]![3]).toBe(0);
  });

  // Each row breaks one condition for the button and leaves the others met: pagination switched
  // on, a next cursor present, and fewer posts loaded than the total.
  it.each([
    ["showPagination off", { showPagination: false }, "2", 5],
    ["no next cursor", {}, null, 5],
    ["the total reached", {}, "1", 1],
  ])("hides the load-more button with %s", async (_name, settings, next, total) => {
    const controller = await started(settings);
    await service.answer([event("2025-06-12T20:00:00")], next, total);
    expect(controller.showPaginationButton).toBe(false);
  });

  // Two requests are open after the reload, and the first answer settles the replaced one. It must
  // change neither the posts nor the loading state; only the second answer counts.
  it("drops the answer of a request that a reload replaced", async () => {
    const controller = await started();
    controller.reloadPosts();
    const fresh = event("2025-06-13T20:00:00");
    await service.answer([event("2025-06-12T20:00:00")], "1", 5);
    expect(controller.isLoading).toBe(true);
    await service.answer([fresh], null, 1);
    expect(controller.posts).toEqual([fresh]);
  });

  // The second update has no end, so the end stored by the first must be removed. If it stayed, a
  // later start would pair 12 June with the old 15 June.
  it("stores the filter as local text and removes the end for a start-only filter, without reloading", async () => {
    const controller = await started();
    controller.updateEventDate(local(2025, 6, 9), local(2025, 6, 15));
    await flush();
    expect(store.getString(fromDateFilterKey)).toBe("2025-06-09T00:00:00.000");
    expect(store.getString(toDateFilterKey)).toBe("2025-06-15T00:00:00.000");
    controller.updateEventDate(KvDateTime.now(), null);
    await flush();
    expect(store.getString(fromDateFilterKey)).toBe("2025-06-12T15:30:00.000");
    expect(store.getString(toDateFilterKey)).toBeNull();
    // Still the one request from the start: changing the filter does not load anything by itself.
    expect(service.calls).toHaveLength(1);
  });

  // The reset follows the update without a flush between them, so the update's writes may still be
  // under way. The removals have to win in the end.
  it("resets to the element's range, removes both keys and reloads from the first page", async () => {
    const controller = await started();
    await service.answer([event("2025-06-12T20:00:00")], "1", 5);
    controller.updateEventDate(local(2025, 6, 20), local(2025, 6, 22));
    controller.resetFiltersAndReloadPosts();
    await flush();
    expect(store.getString(fromDateFilterKey)).toBeNull();
    expect(store.getString(toDateFilterKey)).toBeNull();
    // The old posts go at once, before the new answer arrives, and the request starts over with a
    // null offset.
    expect(controller.posts).toEqual([]);
    expect(controller.isLoading).toBe(true);
    expect(service.calls.at(-1)).toEqual(["2025-06-10T00:00:00.000", "2025-07-10T00:00:00.000", null, 2]);
  });

  // The filter in memory is the one in force and storing it is secondary, so a refused write costs
  // a warning and not the user's choice.
  it("keeps the filter in force when the store refuses to write, with a warning", async () => {
    const controller = await started();
    store.failWrites = true;
    controller.updateEventDate(local(2025, 6, 20), null);
    await flush();
    expect(iso(controller.fromFilter!)).toBe("2025-06-20T00:00:00.000");
    expect(lines.some((line) => line.startsWith("[WARNING] The event date filter could not be stored"))).toBe(true);
  });

  // `_init` is left out on purpose: the filter must already be changeable then, while the store
  // stays untouched.
  it("changes the filter without storing it until the preferences have loaded", () => {
    const controller = new FilteredEventListController(defaults());
    controller.updateEventDate(local(2025, 6, 20), null);
    expect(iso(controller.fromFilter!)).toBe("2025-06-20T00:00:00.000");
    expect(store.getString(fromDateFilterKey)).toBeNull();
  });

  describe("marks and label", () => {
    // Collects all marks that are set, so a range that wrongly carries two marks fails as well as
    // one that carries none.
    const marks = (c: FilteredEventListController) =>
      [
        c.isTodayEventDateSelected && "today",
        c.isTomorrowEventDateSelected && "tomorrow",
        c.isThisWeekEventDateSelected && "week",
        c.isThisMonthEventDateSelected && "month",
        c.isCustomEventDateSelected && "custom",
      ].filter(Boolean);

    // Returns a function, not a date: the table below is built before the time zone is set, so the
    // date may only be made inside the test.
    const june =
      (day: number, hour = 0, minute = 0) =>
      () =>
        local(2025, 6, day, hour, minute);
    // Measured against 12 June 2025, 15:30. The start at 8:00 still marks today, since the time of
    // day does not count, and 9 to 15 June is that week from Monday to Sunday.
    it.each([
      ["today without end", june(12, 8), null, ["today"], "12. Juni 2025"],
      ["tomorrow without end", june(13, 15, 30), null, ["tomorrow"], "13. Juni 2025"],
      ["this week", june(9), june(15), ["week"], "9. Juni - 15. Juni 2025"],
      ["this month", june(1), june(30), ["month"], "1. Juni - 30. Juni 2025"],
      ["another range", june(12), june(20), ["custom"], "12. Juni - 20. Juni 2025"],
      ["no filter", null, null, [], null],
    ])("%s", async (_name, from, to, expected, label) => {
      // The defaults are null so that the last row really has no filter. The bounds are then set
      // directly, without `updateEventDate`, as only the marks and the label matter here.
      const controller = await started({ defaultFromDate: null, defaultToDate: null });
      controller.fromFilter = from === null ? null : from();
      controller.toFilter = to === null ? null : to();
      expect(marks(controller)).toEqual(expected);
      expect(controller.eventDateRangeLabel).toBe(label);
    });
  });
});
