/*
 * Checks the channel menu's controller against a started player fixture with fake time. Each test
 * plays a channel, opens the menu controller on the resulting player and then drives it through
 * its toggles or the service. Results are read from the observables and from the calls the fixture
 * recorded. The fixture and the log lines are shared variables that are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelFavoriteController } from "../../base/channel_favorite_controller";
import { Instances } from "../../platform/instance_store";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import {
  channel,
  deferred,
  resetPlayerPlatform,
  settle,
  startPlayer,
  track,
  type PlayerFixture,
} from "../../services/player/player_test_support";
import { Logger } from "../../utils/logger";
import { ChannelPlayerContextMenuController } from "./player_context_menu_controllers";

let fx: PlayerFixture;
let lines: string[];

// Fake timers go in before the player starts, so that timers set during start-up are under the
// test's control too. The log sink is set last, so lines holds what is logged after start-up.
beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  fx = await startPlayer();
  Logger.setSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  resetPlayerPlatform();
});

/**
 * The menu controller is put in place after the track has loaded, because it copies the player's
 * track once, in onInit. Opened earlier, it would hold null and the tests could not toggle it.
 */
async function openMenu(options: { highQuality?: boolean } = {}) {
  const live = channel("c1", options);
  fx.channels.tracks.set("c1", () => Promise.resolve(track("t1")));
  fx.service.play(live.playable);
  await vi.advanceTimersByTimeAsync(100);
  await settle();
  const player = fx.service.activeController as ChannelPlayerController;
  const menu = Instances.put(ChannelPlayerContextMenuController, new ChannelPlayerContextMenuController(player));
  return { live, player, menu };
}

/**
 * A function, so that each call reads the count at that moment.
 */
const trackRequests = () => fx.channels.trackRequests.length;

describe("ChannelPlayerContextMenuController", () => {
  it("starts with the player's track and the channel's stream and quality", async () => {
    const { menu, player } = await openMenu({ highQuality: true });
    expect(player.track.value?.trackId).toBe("t1");
    expect(menu.track.value).toBe(player.track.value);
    expect(menu.hasHighQualityStream.value).toBe(true);
    expect(menu.playbackQuality.value).toBe("medium");
  });

  it("flips the track's favourite at once and fetches the player's track again one second later", async () => {
    const { menu, player } = await openMenu();
    fx.user.hasAccessToken = true;
    // A failing request shows that the flag stays flipped in the menu and that the error is
    // logged, not thrown to the caller.
    fx.favorites.result = Promise.reject(new Error("offline"));
    const before = trackRequests();
    await menu.toggleFavoriteTrack(menu.track.value!);
    expect(menu.track.value?.favorite).toBe(true);
    expect(fx.favorites.calls).toEqual(["add t1"]);
    // 999 ms is one short of trackRefreshDelayMs, so no request may have gone out; the next
    // millisecond reaches 1000 and triggers it.
    await vi.advanceTimersByTimeAsync(999);
    expect(trackRequests()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(trackRequests()).toBe(before + 1);
    // The menu keeps its own copy; the player's track is the fetched one.
    expect(player.track.value?.favorite).toBe(false);
    expect(lines).toContain("[ERROR] Failed toggeling favorite state for track t1 (Error: offline)");
  });

  it("logged out, goes through the welcome dialog and toggles once only when logged in there", async () => {
    const { menu } = await openMenu();
    // Not awaited yet: the toggle stays pending until the dialog's closing promise resolves on the
    // next line.
    const first = menu.toggleFavoriteTrack(menu.track.value!);
    fx.navigation.closing.resolve(undefined);
    await first;
    expect(fx.favorites.calls).toEqual([]);
    // The first deferred is already resolved, so the second dialog needs a fresh one to wait on.
    fx.navigation.closing = deferred<undefined>();
    const second = menu.toggleFavoriteTrack(menu.track.value!);
    // The token is set before the dialog closes, so the toggle finds the user logged in when it
    // goes on.
    fx.user.hasAccessToken = true;
    fx.navigation.closing.resolve(undefined);
    await second;
    expect(fx.navigation.paths).toEqual(["/welcome", "/welcome"]);
    expect(fx.favorites.calls).toEqual(["add t1"]);
  });

  it("toggles the channel through its favourite controller, which the player follows", async () => {
    const { menu, player, live } = await openMenu();
    fx.user.hasAccessToken = true;
    const before = trackRequests();
    await menu.toggleFavoriteChannel(live);
    expect(Instances.find(ChannelFavoriteController, { tag: "c1" }).isFavorite.value).toBe(true);
    expect(player.isFavoriteChannel.value).toBe(true);
    // No time is advanced here: unlike the track toggle, the channel toggle asks for the current
    // track at once.
    expect(trackRequests()).toBe(before + 1);
    await menu.toggleFavoriteChannel(live);
    expect(player.isFavoriteChannel.value).toBe(false);
    expect(fx.favorites.calls).toEqual(["add channel c1", "remove channel c1"]);
  });

  it("stops following the service when closed", async () => {
    const { menu } = await openMenu();
    // Deleting the instance closes the controller, which ends its subscriptions.
    Instances.delete(ChannelPlayerContextMenuController);
    fx.service.changePlaybackQuality("medium");
    fx.user.hasAccessToken = true;
    // The quality now differs from the menu's last value, so a subscription still alive would show
    // up as "high".
    fx.service.changePlaybackQuality("high");
    expect(menu.playbackQuality.value).toBe("medium");
  });
});
