// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { harnessPerTest, settle, type Harness } from "../../api/stand_in_harness";
import { TrackFavoriteController } from "../../base/track_favorite_controller";
import { Instances } from "../../platform/instance_store";
import { ChannelService } from "../../services/channel_service";
import { FavoriteService } from "../../services/favorite_service";
import { NavigationService } from "../../services/navigation_service";
import { PostService } from "../../services/post_service";
import { TrackService } from "../../services/track_service";
import { KvDateTime } from "../../utils/date_time";
import { CalendarDay } from "./calendar_day";
import { ChannelProgramController } from "./channel_program_controller";
import { ChannelTrackListScrollController } from "./channel_track_list_controller";
import { PodcastEpisodeListController } from "./podcast_episode_list_controller";
import { TrackWidgetController } from "./track_widget_controller";

/**
 * The retry delay is cut to 10 ms. The function returned here is not called directly by the tests;
 * they go through `start()`.
 */
const startHarness = harnessPerTest({ retryDelayMs: 10 });

/**
 * Brings up the harness and registers the services the controllers under test work with. Await it
 * before `held()`, because registering a controller already runs its `onInit`. `NavigationService`
 * is left out here: the one test that navigates puts in its own.
 */
async function start(): Promise<Harness> {
  const harness = await startHarness();
  Instances.putLazy(ChannelService, () => new ChannelService());
  Instances.putLazy(FavoriteService, () => new FavoriteService());
  Instances.putLazy(PostService, () => new PostService());
  Instances.putLazy(TrackService, () => new TrackService());
  return harness;
}

/** Registers the controller (its `onInit` runs) the way a view's first mount does. */
function held<T extends object>(type: abstract new (...args: never[]) => T, controller: T, tag: string): T {
  // The tag keeps several controllers of one class apart, as with the three podcast lists below,
  // and `Instances.delete` has to name the same tag to reach this one. The cast is needed because
  // the abstract constructor type accepts controllers with differing constructor arguments.
  return Instances.put(type as never, controller, { tag }) as T;
}

/**
 * The path is recorded apart from the query string, so `endsWith` finds every page of the history;
 * `query()` then reads the parameters of one request.
 */
const history = (h: Harness) => h.requests((r) => r.path.endsWith("/track-history"));
const query = (text: string) => new URLSearchParams(text);
/** The error lines of the views' controllers (the transport logs each failed request on its own). */
const errorLines = (h: Harness) =>
  h.lines.filter((line) => line.startsWith("[ERROR]") && !line.startsWith("[ERROR] API error"));

// Days are the station's: the stand-in publishes its program by the calendar of Europe/Berlin.
const zone = process.env["TZ"];
// Node applies a new `TZ` to local dates from then on, so the expectations hold on a machine in
// another zone. The old value was read at module load, before this hook overwrites it.
beforeAll(() => {
  process.env["TZ"] = "Europe/Berlin";
});
afterAll(() => {
  // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
  // variable that was unset before has to be deleted.
  if (zone === undefined) delete process.env["TZ"];
  else process.env["TZ"] = zone;
});
// Runs after a failed test too, so the faked intervals of the current-show test can't leak into
// the tests after it.
afterEach(() => vi.useRealTimers());

describe("CalendarDay", () => {
  it("steps calendar dates across the clock changes, and a day ends at the next local midnight", () => {
    // 23:30 in winter time is 22:30 UTC. Adding 86,400,000 ms gives 22:30 UTC on 30 March, which
    // summer time shows as 00:30 on the 31st.
    const late = KvDateTime.local(2025, 3, 29, 23, 30);
    // 24 hours later it is already 31 March: the step must not skip the 23-hour day.
    expect(CalendarDay.key(late.add(86_400_000))).toBe("2025-03-31");
    expect(CalendarDay.key(CalendarDay.shift(late, 1))).toBe("2025-03-30");
    expect(CalendarDay.key(CalendarDay.shift(KvDateTime.local(2025, 10, 27, 0, 30), -1))).toBe("2025-10-26");
    // The difference is in milliseconds, so dividing by 3,600,000 gives the length of the day in
    // hours.
    const hours = (day: KvDateTime) => CalendarDay.endOf(day).difference(CalendarDay.startOf(day)) / 3_600_000;
    // On 30 March the clock jumps from 02:00 to 03:00, leaving 23 hours; on 26 October the hour
    // from 02:00 is run twice, making 25. The June day is the ordinary case.
    expect([
      hours(KvDateTime.local(2025, 3, 30, 12)),
      hours(KvDateTime.local(2025, 10, 26, 12)),
      hours(KvDateTime.local(2025, 6, 1, 12)),
    ]).toEqual([23, 25, 24]);
    // 21:59 UTC is 23:59 in summer time, still 30 March. That day began in winter time, one hour
    // ahead of UTC, so its midnight is 23:00 UTC on the 29th: the offset has to be that of
    // midnight, not that of the time passed in.
    expect(CalendarDay.startOf(KvDateTime.parse("2025-03-30T21:59:00Z")).toDate().toISOString()).toBe(
      "2025-03-29T23:00:00.000Z",
    );
  });
});

describe("ChannelProgramController", () => {
  it("loads today's slots and the slot on air; a day step asks for that calendar date", async () => {
    const h = await start();
    const controller = held(ChannelProgramController, new ChannelProgramController("quenlo-live"), "quenlo-live");
    // The slots and the slot on air come from separate requests, `/program` and `/current-show`,
    // so a loaded program alone doesn't mean the mark is set.
    await settle(() => controller.state.value.kind === "success" && controller.currentSlotId.value !== null);
    const state = controller.state.value;
    if (state.kind !== "success") throw new Error("not loaded");
    const today = CalendarDay.key(KvDateTime.now());
    expect(state.value.map((slot) => slot.id)).toContain(controller.currentSlotId.value);
    expect(state.value.some((slot) => slot.showId === null)).toBe(true);

    // Each step is awaited, so its request is finished before the next one starts and the order of
    // the dates below is fixed.
    await controller.selectPreviousDay();
    await controller.selectPreviousDay();
    // The load made on registration is in this list as well, hence three dates for two steps.
    const programDays = h.requests((r) => r.path.endsWith("/program")).map((r) => query(r.query).get("at"));
    expect(programDays).toEqual([
      today,
      CalendarDay.key(CalendarDay.shift(KvDateTime.now(), -1)),
      CalendarDay.key(CalendarDay.shift(KvDateTime.now(), -2)),
    ]);
    expect(controller.state.value.kind).toBe("success");
  });

  it("shows an empty day as empty and a failure as error", async () => {
    const h = await start();
    const controller = held(ChannelProgramController, new ChannelProgramController("quenlo-live"), "quenlo-live");
    await settle(() => controller.state.value.kind === "success");
    await controller.selectNextDay();
    expect(controller.state.value.kind).toBe("success");
    // The stand-in publishes the program up to tomorrow.
    await controller.selectNextDay();
    expect(controller.state.value.kind).toBe("empty");
    // The rule is used up by one request. The step back goes to tomorrow, which loaded well a
    // moment ago; the error shows that the day is asked for again and that the earlier slots don't
    // hide the failure.
    await h.rule({ path: "/program", status: 500, times: 1 });
    await controller.selectPreviousDay();
    expect(controller.state.value.kind).toBe("error");
  });

  it("drops the late answer of a day the listener has left", async () => {
    const h = await start();
    const controller = held(ChannelProgramController, new ChannelProgramController("quenlo-live"), "quenlo-live");
    await settle(() => controller.state.value.kind === "success");
    const dayAfter = CalendarDay.key(CalendarDay.shift(KvDateTime.now(), 2));
    // The pattern is matched against path and query together, so the question mark is escaped.
    // Only tomorrow's request is held back by 300 ms; the day after answers at once.
    await h.rule({
      path: "/program\\?at=" + CalendarDay.key(CalendarDay.shift(KvDateTime.now(), 1)),
      delay: 300,
      times: 1,
    });
    // Neither step is awaited here, so both requests are under way together. The second step has
    // to count from the date the first one already selected, or it would not reach the day after
    // tomorrow.
    const slow = controller.selectNextDay();
    const fast = controller.selectNextDay();
    await fast;
    expect(controller.state.value.kind).toBe("empty");
    // Tomorrow has slots, so if its late answer were applied, the state would turn from "empty" to
    // "success" here.
    await slow;
    expect(controller.state.value.kind).toBe("empty");
    expect(CalendarDay.key(controller.selectedDate.value)).toBe(dayAfter);
  });

  it("clears the mark when the current show fails after a good answer, with one error line", async () => {
    // Only the interval functions are faked, and before the controller exists, so that its polling
    // runs on the fake clock. `setTimeout` and `Date` stay real for everything else that waits.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = await start();
    const controller = held(ChannelProgramController, new ChannelProgramController("quenlo-live"), "quenlo-live");
    await settle(() => controller.currentSlotId.value !== null);
    await h.rule({ path: "current-show$", status: 500, times: 1 });
    // One minute on the fake clock sets off the next request for the current show, which meets the
    // 500 rule.
    vi.advanceTimersByTime(60_000);
    await settle(() => controller.currentSlotId.value === null);
    await settle(() => errorLines(h).length > 0);
    expect(errorLines(h)).toEqual([
      expect.stringMatching(/^\[ERROR\] Couldn't fetch current show slot for channel: quenlo-live/),
    ]);
    // Removing the controller has to end its polling: two more minutes pass, yet the count stays
    // at 2, the first load and the failed one.
    Instances.delete(ChannelProgramController, { tag: "quenlo-live" });
    vi.advanceTimersByTime(120_000);
    expect(h.requests((r) => r.path.endsWith("/current-show"))).toHaveLength(2);
  });
});

describe("ChannelTrackListScrollController", () => {
  // Gives back a controller with yesterday's first page loaded. Today's load may end in any state
  // but must have ended first, so that the history requests are in a known order: today, then
  // yesterday.
  async function yesterdayList(h: Harness) {
    const controller = held(
      ChannelTrackListScrollController,
      new ChannelTrackListScrollController("quenlo-80er"),
      "quenlo-80er",
    );
    await settle(() => controller.state.value.kind !== "loading");
    controller.selectPreviousDay();
    await settle(() => controller.state.value.kind === "success");
    void h;
    return controller;
  }

  it("asks first without a page size, then for 10 with the last cursor, one request at a time", async () => {
    const h = await start();
    const controller = await yesterdayList(h);
    expect(history(h).map((r) => query(r.query).get("limit"))).toEqual([null, null]);
    const yesterday = query(history(h)[1]!.query);
    // `from` and `to` are compared as exact strings although the controller read the clock
    // earlier, so `shift` has to give the same instant whatever the time of day.
    const start_ = CalendarDay.shift(KvDateTime.now(), -1);
    expect(yesterday.get("from")).toBe(start_.toUtc().toIso8601String());
    expect(yesterday.get("to")).toBe(CalendarDay.endOf(start_).toUtc().toIso8601String());

    // The delay keeps the page under way long enough for the end of the list to leave and re-enter
    // the view during the load, which must not start a second request.
    await h.rule({ path: "track-history.*offset=20", delay: 200, times: 1 });
    controller.endOfListVisibilityChanged(true);
    controller.endOfListVisibilityChanged(false);
    controller.endOfListVisibilityChanged(true);
    expect(controller.loadingMore.value).toBe(true);
    await settle(() => !controller.loadingMore.value);
    controller.endOfListVisibilityChanged(true);
    await settle(() => !controller.isLoading);
    // 35 slots: 20, then 10, then the last 5 without a cursor; after that nothing is asked.
    controller.endOfListVisibilityChanged(true);
    await settle(() => !controller.isLoading);
    controller.endOfListVisibilityChanged(true);
    // The first two requests are the opening pages of today and yesterday; what follows are the
    // pages loaded by scrolling.
    const pages = history(h)
      .slice(2)
      .map((r) => [query(r.query).get("limit"), query(r.query).get("offset")]);
    expect(pages).toEqual([
      ["10", "20"],
      ["10", "30"],
    ]);
    const state = controller.state.value;
    expect(state.kind === "success" ? state.value.length : 0).toBe(35);
    expect(controller.isMoreAvailable).toBe(false);
  });

  it("keeps the first page when the second fails, logs one line, and asks again only after the end left the view", async () => {
    const h = await start();
    const controller = await yesterdayList(h);
    // First pages carry no `offset`, so the pattern hits only a request for a further page.
    await h.rule({ path: "track-history.*offset=", status: 500, times: 1 });
    controller.endOfListVisibilityChanged(true);
    await settle(() => !controller.isLoading && errorLines(h).length > 0);
    const state = controller.state.value;
    expect(state.kind === "success" ? state.value.length : 0).toBe(20);
    expect(errorLines(h)).toHaveLength(1);
    expect(errorLines(h)[0]).toMatch(/^\[ERROR\] Fetching tracks .* to .* for channel quenlo-80er failed\./);
    // The end is still in view after the failure. Asking again on this call would repeat a failing
    // request for as long as the end stays visible.
    controller.endOfListVisibilityChanged(true);
    expect(controller.isLoading).toBe(false);
    // Leaving the view lifts the block, and the next sight of the end loads the missing page: 20 +
    // 10 = 30.
    controller.endOfListVisibilityChanged(false);
    controller.endOfListVisibilityChanged(true);
    await settle(() => !controller.isLoading);
    const after = controller.state.value;
    expect(after.kind === "success" ? after.value.length : 0).toBe(30);
  });

  it("keeps a late page under its own day, shows a loaded day again without a request, and has empty days", async () => {
    const h = await start();
    const controller = await yesterdayList(h);
    await h.rule({ path: "track-history.*offset=20", delay: 300, times: 1 });
    // Yesterday's second page is still on its way when the day changes. The third history request
    // is this page; today, loaded before, isn't asked for again.
    controller.endOfListVisibilityChanged(true);
    controller.selectNextDay();
    const today = controller.state.value;
    await settle(() => !controller.isLoading && history(h).length === 3);
    // 400 ms outlasts the 300 ms delay, so the late page has arrived before today's state is
    // checked, by identity, to be the same object.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Today's list is still what it was: the late page belongs to yesterday.
    expect(controller.state.value).toBe(today);
    controller.selectPreviousDay();
    const yesterday = controller.state.value;
    // The late page wasn't thrown away: it was added to yesterday's 20 entries while today was
    // showing.
    expect(yesterday.kind === "success" ? yesterday.value.length : 0).toBe(30);
    expect(history(h)).toHaveLength(3);
    // The stand-in keeps no history before yesterday.
    controller.selectPreviousDay();
    await settle(() => controller.state.value.kind === "empty");
  });
});

describe("PodcastEpisodeListController", () => {
  it("lists only the episodes with audio, in order; a group without any is empty; a failure is an error", async () => {
    const h = await start();
    const list = held(PodcastEpisodeListController, new PodcastEpisodeListController("quenlo-nachtschicht"), "n");
    await settle(() => list.state.value.kind !== "loading");
    const state = list.state.value;
    expect(state.kind === "success" ? state.value.map((post) => post.id) : []).toEqual([
      "nachtschicht-3",
      "nachtschicht-2",
      "nachtschicht-1",
    ]);
    const none = held(PodcastEpisodeListController, new PodcastEpisodeListController("quenlo-lesezeit"), "l");
    await settle(() => none.state.value.kind !== "loading");
    expect(none.state.value.kind).toBe("empty");
    // Set before the controller is created, since its only load starts on registration.
    await h.rule({ path: "/posts/groups/quenlo-talk/posts", status: 500, times: 1 });
    const failing = held(PodcastEpisodeListController, new PodcastEpisodeListController("quenlo-talk"), "t");
    await settle(() => failing.state.value.kind !== "loading");
    expect(failing.state.value.kind).toBe("error");
  });
});

describe("TrackWidgetController", () => {
  it("without an id fails at once with one warning", async () => {
    const h = await start();
    // The error is checked without waiting: with a null id the state is final as soon as `onInit`
    // has run.
    const controller = held(TrackWidgetController, new TrackWidgetController(null), "");
    expect(controller.state.value.kind).toBe("error");
    expect(h.lines.filter((line) => !line.startsWith("[INFO]"))).toEqual([
      "[WARNING] Fetching track null failed because trackId is null.",
    ]);
    expect(h.requests((r) => r.path.startsWith("/tracks"))).toHaveLength(0);
  });

  it("logged out, the heart opens the welcome dialog and toggles once after a login there", async () => {
    const h = await start();
    let close: () => void = () => {};
    const paths: string[] = [];
    // Stands in for the dialog: `navigateTo` notes the path and returns a promise that stays open
    // until the test calls `close()`.
    Instances.put(NavigationService, {
      navigateTo: (path: string) => {
        paths.push(path);
        return new Promise<undefined>((resolve) => (close = () => resolve(undefined)));
      },
    } as unknown as NavigationService);
    const controller = held(TrackWidgetController, new TrackWidgetController("trk-2002"), "trk-2002");
    await settle(() => controller.state.value.kind === "success");
    const state = controller.state.value;
    if (state.kind !== "success") throw new Error("not loaded");
    // Not awaited yet, because the toggle waits for the dialog to close and the test itself has to
    // close it.
    const toggled = controller.toggleFavoriteTrack(state.value);
    expect(paths).toEqual(["/welcome"]);
    // The login comes before the close, as the toggle goes on once the dialog's promise resolves
    // and then needs a logged-in user.
    await h.login();
    close();
    await toggled;
    // The heart's state is read from the favorite controller of the track, not from the widget's
    // controller.
    expect(TrackFavoriteController.of(state.value).isFavorite.value).toBe(true);
    expect(h.requests((r) => r.method === "POST" && r.path === "/me/favourite-tracks/trk-2002")).toHaveLength(1);
  });
});
