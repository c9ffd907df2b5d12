/*
 * Runs a channel's track history against a fake clock and a scripted channel service: the playing
 * flag behind the row marks, the paged list by day, and the footer that holds the list. The list
 * tests replace the registered ChannelService with one that cuts pages from per-day track lists
 * and logs its requests, so they can check both what is on screen and what was asked for. The
 * player tests work through the fixture instead, whose per-channel answers feed the current-track
 * poll. Time moves just when a test advances it, so an action has to be followed by the matching
 * wait before the result is read.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelPlaylistPagedResult, TrackSlot } from "kv_core/src/base/track_slot";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import {
  channel,
  podcast,
  resetPlayerPlatform,
  settle,
  startPlayer,
  track,
  type PlayerFixture,
} from "kv_core/src/services/player/player_test_support";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { CalendarDay } from "kv_core/src/widgets/player/calendar_day";
import { ChannelTrackListWidget } from "./channel_track_list_widget";
import { channelJson, inNavigator, renderElement, setUpBroadcastViews } from "./test_support";
import { channelPlayingStream } from "./track_slot_list_widget";

// Unmounts while the fake clock is still installed, so that timers cleared on unmount are cleared
// on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlayerPlatform();
});

/** Lets the player's debounced command queue run. */
async function runQueue(): Promise<void> {
  // Both waits sit in one act, so React has applied the resulting state updates before the caller
  // reads the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
    await settle();
  });
}

describe("the playing flag of a channel's rows", () => {
  it("is true only while the active controller loads or plays this channel: a skip to another channel, a pause or a podcast ends it", async () => {
    vi.useFakeTimers();
    const fx = await startPlayer();
    const seen: boolean[] = [];
    // The stream hands over its current value on subscribing, which is why one false is there
    // before anything was played. Later checks read the last entry and leave open how many values
    // came in between.
    const subscription = channelPlayingStream(fx.service, "a").subscribe((value) => seen.push(value));
    expect(seen).toEqual([false]);

    fx.service.play(channel("a").playable);
    await runQueue();
    expect(seen.at(-1)).toBe(true);
    // Kept to show further down that the skip changes the playable and not the controller.
    const controller = fx.service.activeController;

    // The channel controller moves on to another channel: same controller, new playable.
    fx.service.play(channel("b").playable);
    await runQueue();
    // The same controller is still in the state "playing" here, so a flag derived from the state
    // alone would stay true. The false has to come from comparing the channel.
    expect(fx.service.activeController).toBe(controller);
    expect(fx.service.activeController?.state.value).toBe("playing");
    expect(seen.at(-1)).toBe(false);

    fx.service.play(channel("a").playable);
    await runQueue();
    expect(seen.at(-1)).toBe(true);
    fx.service.pause();
    await runQueue();
    expect(seen.at(-1)).toBe(false);
    fx.service.resume();
    await runQueue();
    expect(seen.at(-1)).toBe(true);

    fx.service.play(podcast("e1"));
    await runQueue();
    expect(seen.at(-1)).toBe(false);
    subscription.unsubscribe();
  });
});

/**
 * A track history by local day: `days` gives the tracks of each day (0:
 * today, -1: yesterday), newest first, as a number of tracks or their ids,
 * paged by a numeric cursor; `fail` makes the next requests fail. Records
 * every request.
 */
function historySource(days: Record<number, number | readonly string[]>) {
  const requests: { day: number; limit: number | undefined; offset: string | undefined }[] = [];
  // The tests hold this same object, so setting fail later affects the service that is already
  // installed.
  const source = { requests, fail: 0 };
  const today = KvDateTime.now();
  // Turns the start of a requested range back into a day offset by comparing calendar keys: a
  // start on yesterday's date fails at 0, matches at -1 and returns -1. Days from today back to
  // nine days ago are known; a request for tomorrow throws.
  const offsetOf = (from: KvDateTime) => {
    for (let day = 0; day > -10; day--) {
      if (CalendarDay.key(CalendarDay.shift(today, day)) === CalendarDay.key(from)) return day;
    }
    throw new Error("unexpected day " + from.toString());
  };
  // Looked up before the replacement goes in. Looking it up inside the forwarding methods would
  // find the replacement itself, which would then call itself without end.
  const service = Instances.find(ChannelService);
  Instances.put(ChannelService, {
    channels: () => service.channels(),
    currentTrackInChannel: (id: string) => service.currentTrackInChannel(id),
    playlistForChannel: (_id: string, from: KvDateTime, _to: KvDateTime, limit?: number, offset?: string) => {
      const day = offsetOf(from);
      // Logged before the failure check, so failed requests count as well.
      requests.push({ day, limit, offset });
      if (source.fail > 0) {
        // One failure is used up per request: with fail at 1 the next request is rejected and the
        // one after it succeeds.
        source.fail--;
        return Promise.reject(new Error("offline"));
      }
      const tracks = days[day] ?? 0;
      // A count becomes made-up ids from the positive day number and the index: 5 tracks for day
      // -1 give d1-t0 to d1-t4, and today gives d0-t0 onwards. A list of ids is used as it is and
      // may hold duplicates.
      const ids = typeof tracks === "number" ? Array.from({ length: tracks }, (_, i) => `d${-day}-t${i}`) : tracks;
      const total = ids.length;
      // The cursor is the index of the next track, written as a string. With 15 tracks a limit of
      // 3 returns 0 to 2 and cursor "3", a limit of 10 then returns 3 to 12 and cursor "13", and
      // the last page returns 13 and 14 with a null cursor.
      const start = Number(offset ?? "0");
      const end = Math.min(total, start + (limit ?? 20));
      const items = [];
      for (let i = start; i < end; i++) {
        // Start times fall by a minute per index, which keeps the list newest first: of 15 tracks
        // the first starts 15 minutes after the range begins and the last one minute after it.
        // Repeated track ids therefore still have different start times.
        items.push(
          TrackSlot.fromJson({
            track: { trackId: ids[i], title: `Titel ${i}`, artistCredits: "Band" },
            start: from.add((total - i) * 60_000).toString(),
          }),
        );
      }
      return Promise.resolve(new ChannelPlaylistPagedResult(items, total, end < total ? String(end) : null));
    },
  } as unknown as ChannelService);
  return source;
}

const rows = (root: Element) =>
  [...root.querySelectorAll("[data-track-row]")].map((row) => row.getAttribute("data-track-row"));
const button = (root: Element, label: string) =>
  root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
/**
 * May be null, unlike the day buttons above, because the tests also check that this button is
 * gone.
 */
const loadMore = (root: Element) => root.querySelector<HTMLButtonElement>("[data-load-more] button");
/**
 * Advancing by 0 ms lets answered promises reach the screen without bringing the 10 s poll any
 * closer.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("channel track list", () => {
  beforeEach(async () => {
    // The fake clock comes first, so dates and timers made during the setup already belong to it.
    vi.useFakeTimers();
    await setUpBroadcastViews(["a"]);
  });

  it("shows 3 of today, 10 more a press; steps back a day for its own 3 and forward again without a request; no day after today", async () => {
    const source = historySource({ 0: 15, [-1]: 5 });
    const { container } = inNavigator(<ChannelTrackListWidget channelId="a" />);
    // Checked before the first flush, while the request is still unanswered.
    expect(container.querySelector("[data-track-list-loading]")).not.toBeNull();
    await flush();
    expect(rows(container)).toEqual(["d0-t0", "d0-t1", "d0-t2"]);
    expect(source.requests).toEqual([{ day: 0, limit: 3, offset: undefined }]);
    expect(button(container, "next day").disabled).toBe(true);

    act(() => loadMore(container)!.click());
    await flush();
    expect(rows(container)).toHaveLength(13);
    expect(source.requests.at(-1)).toEqual({ day: 0, limit: 10, offset: "3" });
    act(() => loadMore(container)!.click());
    await flush();
    expect(rows(container)).toHaveLength(15);
    // No cursor left: the button goes.
    expect(loadMore(container)).toBeNull();

    act(() => button(container, "previous day").click());
    await flush();
    expect(rows(container)).toEqual(["d1-t0", "d1-t1", "d1-t2"]);
    expect(source.requests.at(-1)).toEqual({ day: -1, limit: 3, offset: undefined });
    expect(button(container, "next day").disabled).toBe(false);
    // Yesterday has 5 tracks and 3 are shown, so a cursor is left and the button is back, although
    // today's list had run out.
    expect(loadMore(container)).not.toBeNull();

    act(() => button(container, "next day").click());
    await flush();
    expect(rows(container)).toHaveLength(15);
    // Three requests for today (3, 10 and 10) and one for yesterday. Going forward adds none, and
    // the 15 rows loaded before are still there.
    expect(source.requests).toHaveLength(4);
    expect(button(container, "next day").disabled).toBe(true);
  });

  it("a day without tracks and without cursor says so and offers no button; a failed first load says the same and retries with 10", async () => {
    const source = historySource({ 0: 0, [-1]: 4 });
    const { container } = inNavigator(<ChannelTrackListWidget channelId="a" />);
    await flush();
    expect(container.textContent).toContain("Keine Titel gefunden.");
    expect(loadMore(container)).toBeNull();

    // Set once today's page has been answered, so the failure hits yesterday's first request.
    source.fail = 1;
    act(() => button(container, "previous day").click());
    await flush();
    expect(container.textContent).toContain("Keine Titel gefunden.");
    act(() => loadMore(container)!.click());
    await flush();
    // Leaves out today's request. The failed load gave no cursor, so the retry starts at the
    // beginning of the day, but with the button's limit of 10, and brings in the 4 tracks at once.
    expect(source.requests.slice(1)).toEqual([
      { day: -1, limit: 3, offset: undefined },
      { day: -1, limit: 10, offset: undefined },
    ]);
    expect(rows(container)).toEqual(["d1-t0", "d1-t1", "d1-t2", "d1-t3"]);
    expect(container.textContent).not.toContain("Keine Titel gefunden.");
  });
});

describe("track rows", () => {
  let fx: PlayerFixture;
  const opened: { path: string; id: unknown }[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    await setUpBroadcastViews(["a"]);
    fx = await startPlayer();
    // The array is shared by the tests of this group, so it is emptied in place before each.
    opened.length = 0;
    Instances.put(NavigationService, {
      navigateTo: (path: string, options?: { id?: unknown }) => {
        // Records the target instead of navigating, so the list stays mounted after a row is
        // clicked.
        opened.push({ path, id: options?.id });
        return Promise.resolve(undefined);
      },
    } as unknown as NavigationService);
  });

  it("mark the track on air while the channel plays, follow the 10 s poll, unmark on pause and on a skip; a row opens its track on the overlay", async () => {
    // The newest slot is on air; the same track played earlier that day is not.
    historySource({ 0: ["on-air", "before", "on-air"] });
    // The entry is a function, so a request gets a fresh promise, and replacing the entry changes
    // what the next poll sees.
    fx.channels.tracks.set("a", () => Promise.resolve(track("on-air")));
    const view = inNavigator(<ChannelTrackListWidget channelId="a" />);
    await flush();
    const { container } = view;
    // Data attributes are read as strings, hence "true" and "false" in the expected lists.
    const marks = () =>
      [...container.querySelectorAll<HTMLElement>("[data-track-slot]")].map((row) => row.dataset["current"]);
    const none = ["false", "false", "false"];
    const newest = ["true", "false", "false"];
    expect(rows(container)).toHaveLength(3);
    // On air, but the channel is not playing.
    expect(marks()).toEqual(none);

    fx.service.play(channel("a").playable);
    await runQueue();
    expect(marks()).toEqual(newest);

    // A track that is not the newest slot is not on air here: the list is not reloaded.
    fx.channels.tracks.set("a", () => Promise.resolve(track("before")));
    // Exactly one poll interval, enough for one new answer.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(marks()).toEqual(none);
    fx.channels.tracks.set("a", () => Promise.resolve(track("on-air")));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(marks()).toEqual(newest);

    fx.service.pause();
    await runQueue();
    expect(marks()).toEqual(none);
    fx.service.resume();
    await runQueue();
    expect(marks()).toEqual(newest);
    fx.service.play(channel("b").playable);
    await runQueue();
    expect(marks()).toEqual(none);

    // A failed poll marks nothing until the next good answer.
    fx.service.play(channel("a").playable);
    await runQueue();
    fx.channels.tracks.set("a", () => Promise.reject(new Error("offline")));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(marks()).toEqual(none);

    // Index 1 is the row of "before", which is not marked: a row opens its own track, whether or
    // not it is on air.
    act(() => container.querySelectorAll<HTMLElement>("[data-track-row]")[1]!.click());
    expect(opened).toEqual([{ path: "/tracks/before", id: NavigatorId.overlay }]);

    // With another controller playing, only the rows still ask for the channel's track: every 10 s, until they go.
    fx.service.play(podcast("e1"));
    await runQueue();
    // Counts requests for channel "a" alone, so those for channel "b" don't disturb the numbers.
    const asked = () => fx.channels.trackRequests.filter((id) => id === "a").length;
    let before = asked();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // 30 s at one request per 10 s gives 3. The difference is compared because earlier steps have
    // already asked for this channel.
    expect(asked() - before).toBe(3);
    before = asked();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // An unchanged count over another 30 s shows that unmounting the rows stops their poll.
    expect(asked()).toBe(before);
  });

  it("the footer leaves the history out when the channel hides its playlist", async () => {
    const source = historySource({ 0: 3 });
    const shown = renderElement("channelFooter", { channel: channelJson("a") });
    await flush();
    expect(shown.container.querySelector('[data-channel-track-list="a"]')).not.toBeNull();
    expect(shown.container.textContent).toContain("Zuletzt gespielt");
    shown.unmount();
    // Another channel id, because the list's controller is shared by channel: with "a" again, a
    // reused controller could hide a request that should not be sent.
    const hidden = renderElement("channelFooter", { channel: channelJson("h", { hidePlaylist: true }) });
    await flush();
    expect(hidden.container.querySelector("[data-channel-track-list]")).toBeNull();
    // The one request belongs to the visible footer; the hidden history is not loaded in the
    // background either.
    expect(source.requests).toHaveLength(1);
  });
});
