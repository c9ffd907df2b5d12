// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChannelApi } from "../api/channel_api";
import { settle, harnessPerTest, type Harness } from "../api/stand_in_harness";
import { TrackApi } from "../api/track_api";
import { Instances } from "../platform/instance_store";
import { FavoriteService } from "../services/favorite_service";
import { ChannelFavoriteController } from "./channel_favorite_controller";
import { FavoriteChannelListController } from "./favorite_channel_list_controller";
import { FavoriteTrackListController } from "./favorite_track_list_controller";
import { TrackFavoriteController } from "./track_favorite_controller";

const startHarness = harnessPerTest({ retryDelayMs: 10 });

async function start(): Promise<Harness> {
  const harness = await startHarness();
  Instances.putLazy(FavoriteService, () => new FavoriteService());
  Instances.putLazy(FavoriteChannelListController, () => new FavoriteChannelListController());
  Instances.putLazy(FavoriteTrackListController, () => new FavoriteTrackListController());
  await harness.users.isLoggedIn;
  return harness;
}

/**
 * Track ids counted up from 1001: `ids(3)` gives trk-1001, trk-1002 and trk-1003.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => "trk-" + String(1001 + i));

describe("TrackFavoriteController", () => {
  it("shows not-favourite while logged out, whatever the track says, and re-reads on login", async () => {
    const h = await start();
    // The copy claims to be a favourite, so the false expected below must come from the login
    // state and not from the track's own flag.
    const track = (await new TrackApi().getTrack("trk-1003")).copyWith({ favorite: true });
    const controller = Instances.put(TrackFavoriteController, new TrackFavoriteController(track), {
      tag: track.trackId,
    });
    expect(controller.isFavorite.value).toBe(false);
    await h.login();
    await Instances.find(FavoriteService).addTrackToFavorites(track.trackId);
    // Logging out and in again makes the controller put its question a second time, now that the
    // server holds the favourite.
    h.users.logout();
    await h.login();
    await settle(() => controller.isFavorite.value);
    Instances.delete(TrackFavoriteController, { tag: track.trackId });
    // Deleting the controller from the store has to close it too; a subscription left open would
    // go on reacting to logins.
    expect(controller.loginStateStreamSubscription?.closed).toBe(true);
  });

  it("toggles only when the server accepts, and keeps the state when the removal fails", async () => {
    const h = await start();
    await h.login();
    const track = await new TrackApi().getTrack("trk-1004");
    const controller = Instances.put(TrackFavoriteController, new TrackFavoriteController(track), {
      tag: track.trackId,
    });
    // Waits until the controller's own question has been recorded, so that the toggle comes after
    // it in a fixed order.
    await settle(() => h.requests((r) => r.path === "/me/favourite-tracks/trk-1004").length > 0);
    await controller.toggleFavoriteState();
    expect(controller.isFavorite.value).toBe(true);
    // From the favourite state a toggle sends a DELETE, and just that request is made to fail,
    // once. The error must reach the caller while the state stays true.
    await h.rule({ path: "^/me/favourite-tracks/trk-1004$", method: "DELETE", status: 500, times: 1 });
    await expect(controller.toggleFavoriteState()).rejects.toThrow();
    expect(controller.isFavorite.value).toBe(true);
  });

  it("keeps a change the server accepted over a slower answer asked for before it", async () => {
    const h = await start();
    const track = await new TrackApi().getTrack("trk-1005");
    const controller = Instances.put(TrackFavoriteController, new TrackFavoriteController(track), {
      tag: track.trackId,
    });
    // The question that the login starts is answered "not a favourite", but only after the listener's change went through.
    await h.rule({ path: "^/me/favourite-tracks/trk-1005$", method: "GET", delay: 400, status: 404, times: 1 });
    await h.login();
    await settle(() => h.requests((r) => r.path === "/me/favourite-tracks/trk-1005").length > 0);
    await controller.toggleFavoriteState();
    expect(controller.isFavorite.value).toBe(true);
    // 600 ms outlast the 400 ms delay, so the late 404 has arrived before the second check. If it
    // still counted, the state would have dropped back to false by then.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(controller.isFavorite.value).toBe(true);
  });
});

describe("ChannelFavoriteController", () => {
  it("logs a failed check and shows not-favourite", async () => {
    const h = await start();
    // Set before the login, because the login is what makes the controller ask.
    await h.rule({ path: "^/channels/favorites/quenlo-live$", status: 500, times: 1 });
    const channel = (await new ChannelApi().getChannel("quenlo-live")).model;
    const controller = Instances.put(ChannelFavoriteController, new ChannelFavoriteController(channel), {
      tag: channel.id,
    });
    await h.login();
    // The failure handler writes its line and then sets the state without a pause in between, so
    // once the line is seen the value can be checked.
    await settle(() =>
      h.lines.some((l) => l.startsWith("[ERROR] ChannelFavoriteController failed fetching favorite state")),
    );
    expect(controller.isFavorite.value).toBe(false);
  });
});

describe("FavoriteChannelListController", () => {
  it("ends empty after the last favourite channel was removed", async () => {
    const h = await start();
    await h.login();
    await Instances.find(FavoriteService).addChannelToFavorites("quenlo-live");
    // The list is first asked for after the favourite was added, so its first load already finds
    // the channel.
    const list = Instances.find(FavoriteChannelListController);
    await settle(() => list.state.value.status === "success");
    const [channel] = list.state.value.items!;
    await list.removeChannelFromFavorites(channel!);
    // The removal starts the reload without waiting for it, so the list passes through "loading"
    // after the call above has returned.
    await settle(() => list.state.value.status === "empty");
    expect(list.state.value.items).toEqual([]);
    // The list reports the removal to the controller stored under the channel's id, the same one
    // that other views of this channel would find.
    expect(Instances.find(ChannelFavoriteController, { tag: "quenlo-live" }).isFavorite.value).toBe(false);
  });

  it("only logs when asked to remove while logged out", async () => {
    const h = await start();
    const list = Instances.find(FavoriteChannelListController);
    // While logged out the first load ends in "error". Waiting for that keeps its request out of
    // the count taken below.
    await settle(() => list.state.value.status === "error");
    const channel = (await new ChannelApi().getChannel("quenlo-live")).model;
    // Counted after the channel itself was fetched, so a difference at the end could come only
    // from the attempted removal.
    const before = h.requests().length;
    await list.removeChannelFromFavorites(channel);
    expect(h.lines).toContain("[ERROR] Unexpected error: user is not logged in.");
    expect(h.requests().length).toBe(before);
  });
});

describe("FavoriteTrackListController", () => {
  // Twelve favourites fill a first page of ten and leave two for a second. They are added before
  // the list is first asked for, so one load sees them together.
  async function withTwelveFavourites(h: Harness): Promise<FavoriteTrackListController> {
    await h.login();
    for (const id of ids(12)) await Instances.find(FavoriteService).addTrackToFavorites(id);
    const list = Instances.find(FavoriteTrackListController);
    await settle(() => list.state.value.status === "success");
    return list;
  }

  it("loads further pages and keeps what it has when a further page fails", async () => {
    const h = await start();
    const list = await withTwelveFavourites(h);
    expect(list.state.value.items).toHaveLength(10);
    // The cursor is a text and stands after the ten items loaded so far.
    expect(list.next).toBe("10");
    // The pattern ends in a literal question mark, so it meets the list request with its query and
    // not the paths of single tracks.
    await h.rule({ path: "^/me/favourite-tracks\\?", status: 500, times: 1 });
    await list.fetchMore();
    expect(list.state.value).toMatchObject({ status: "success" });
    expect(list.state.value.items).toHaveLength(10);
    // A failed page leaves the cursor untouched, so the next `fetchMore` asks for the same page
    // again: 10 items plus the remaining 2 give 12, and the cursor becomes null.
    expect(list.next).toBe("10");
    await list.fetchMore();
    expect(list.state.value.items).toHaveLength(12);
    expect(list.next).toBeNull();
  });

  it("reloads from the first page after a removal", async () => {
    const h = await start();
    const list = await withTwelveFavourites(h);
    // With both pages loaded the list holds 12. Dropping one item in place would leave 11, so the
    // 10 awaited below shows that it began again at the first page.
    await list.fetchMore();
    const removed = list.state.value.items![0]!;
    await list.removeTrackFromFavorites(removed);
    await settle(() => list.state.value.status === "success" && list.state.value.items!.length === 10);
    expect(list.state.value.items!.map((t) => t.trackId)).not.toContain(removed.trackId);
    // Eleven favourites remain, one more than a page holds, so there is a next page again.
    expect(list.next).toBe("10");
    expect(Instances.find(TrackFavoriteController, { tag: removed.trackId }).isFavorite.value).toBe(false);
  });
});
