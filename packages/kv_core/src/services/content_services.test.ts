// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CampaignApi } from "../api/campaign_api";
import { ApiClient } from "../api/api_client";
import { harnessPerTest, type Harness } from "../api/stand_in_harness";
import { ApiException } from "../errors/api_exceptions";
import { LateInitializationError } from "../errors/exceptions";
import {
  CampaignAlreadySubmittedException,
  CampaignEmailRequiredException,
  CampaignFieldRequiredException,
  CampaignUploadTooLargeException,
  UploadFieldNotFoundException,
  UploadTooLargeException,
} from "../errors/campaign_exceptions";
import { CampaignSlideModel } from "../models/campaign_slide_model";
import { Instances } from "../platform/instance_store";
import { CampaignService } from "./campaign_service";
import { ChannelService } from "./channel_service";
import { FavoriteService } from "./favorite_service";
import { PostService } from "./post_service";

const startHarness = harnessPerTest({ retryDelayMs: 10 });

/**
 * Starts the harness before adding the services under test, since the campaign factory looks up
 * ApiClient in the same store. The factories are passed as functions, so each test gets its own
 * instances and no service carries a kept list over from another test.
 */
async function start(): Promise<Harness> {
  const harness = await startHarness();
  Instances.putLazy(ChannelService, () => new ChannelService());
  Instances.putLazy(FavoriteService, () => new FavoriteService());
  Instances.putLazy(PostService, () => new PostService());
  // The endpoint is handed in here, so service.api can be read at once; a CampaignService made
  // without one throws on that read until its first request.
  Instances.putLazy(CampaignService, () => new CampaignService(new CampaignApi(Instances.find(ApiClient))));
  return harness;
}

/**
 * Compares the whole path, so a request below /channels does not count as one for the list itself.
 */
const count = (h: Harness, path: string) => h.requests((r) => r.path === path).length;

describe("ChannelService", () => {
  it("loads the channel list once and keeps it; a failed load is not kept", async () => {
    const h = await start();
    const channels = Instances.find(ChannelService);
    // Fails one request only, so the next load gets the normal answer. The pattern is anchored at
    // both ends to keep longer channel paths from using up the rule.
    await h.rule({ path: "^/channels$", status: 500, times: 1 });
    await expect(channels.channels()).rejects.toBeInstanceOf(ApiException);
    const first = await channels.channels();
    expect(first.map((c) => c.id)).toEqual(["quenlo-80er", "quenlo-live", "quenlo-lounge"]);
    // toBe compares identity: the same array must come back, not an equal one loaded again.
    expect(await channels.channels()).toBe(first);
    // Three calls make two requests: the failed load and the successful one. The third call is
    // answered from the kept list.
    expect(count(h, "/channels")).toBe(2);
  });

  it("gives no current show for a 404 and passes a 500 on", async () => {
    const h = await start();
    const channels = Instances.find(ChannelService);
    // Anchored only at the end, so the rule fits the path whichever channel is asked for.
    await h.rule({ path: "current-show$", status: 404, times: 1 });
    expect(await channels.currentShowSlotInChannel("quenlo-live")).toBeNull();
    await h.rule({ path: "current-show$", status: 500, times: 1 });
    await expect(channels.currentShowSlotInChannel("quenlo-live")).rejects.toBeInstanceOf(ApiException);
  });

  it("adds the favourite flag of the current track while logged in, and keeps the track when that check fails", async () => {
    const h = await start();
    const channels = Instances.find(ChannelService);
    const loggedOut = await channels.currentTrackInChannel("quenlo-live");
    // Logged out, the flag is not even asked for, so the false below is a default and not an
    // answer from the API.
    expect(h.requests((r) => r.path.startsWith("/me/favourite-tracks/"))).toHaveLength(0);
    expect(loggedOut?.favorite).toBe(false);
    await h.login();
    // The stand-in's track on air moves on with the clock: favour the one on air and read it while it still is.
    let favoured = loggedOut!;
    let current = favoured;
    // The track can change between favouring it and reading it back. If A was favoured and B is
    // read, B becomes the one to favour in the next round, for at most three rounds.
    for (let attempt = 0; attempt < 3; attempt++) {
      await Instances.find(FavoriteService).addTrackToFavorites(favoured.trackId);
      current = (await channels.currentTrackInChannel("quenlo-live"))!;
      if (current.trackId === favoured.trackId) break;
      favoured = current;
    }
    expect(current.trackId).toBe(favoured.trackId);
    expect(current.favorite).toBe(true);
    // Limited to GET, the method of the flag check, and to one request, so that only the next
    // check fails.
    await h.rule({ path: "^/me/favourite-tracks/", method: "GET", status: 500, times: 1 });
    const fallback = await channels.currentTrackInChannel("quenlo-live");
    // The track on air may have moved on again, so any id will do. What counts is that a track
    // still arrives, with the flag false because its check failed.
    expect(fallback?.trackId).toEqual(expect.any(String));
    expect(fallback?.favorite).toBe(false);
    // Only the start of the line is compared, because the text of the error follows the bracket.
    expect(h.lines.some((line) => line.startsWith("[ERROR] An error occured while fetching favorite state ("))).toBe(
      true,
    );
  });
});

describe("PostService", () => {
  it("gives the items of a post group", async () => {
    await start();
    const items = await Instances.find(PostService).groupItems("quenlo-talk");
    // Only the first two ids are fixed, so the group may hold more items; the next check covers
    // all of them.
    expect(items.map((p) => p.id).slice(0, 2)).toEqual(["quenlo-talk-42", "quenlo-talk-43"]);
    expect(items.every((p) => p.mainGroupId === "quenlo-talk")).toBe(true);
  });
});

describe("FavoriteService and FavoriteApi", () => {
  it("tests favourites: 404 is false, 500 fails", async () => {
    const h = await start();
    await h.login();
    const favorites = Instances.find(FavoriteService);
    expect(await favorites.isTrackFavorite("trk-1001")).toBe(false);
    expect(await favorites.isChannelFavorite("quenlo-live")).toBe(false);
    await favorites.addChannelToFavorites("quenlo-live");
    expect(await favorites.isChannelFavorite("quenlo-live")).toBe(true);
    expect((await favorites.channelFavorites()).map((c) => c.id)).toEqual(["quenlo-live"]);
    // A server failure must reject. Answered as false, it would look the same as a track that is
    // no favourite.
    await h.rule({ path: "^/me/favourite-tracks/trk-1001$", status: 500, times: 1 });
    await expect(favorites.isTrackFavorite("trk-1001")).rejects.toBeInstanceOf(ApiException);
  });

  it("pages the favourite tracks ten at a time with the previous page's next", async () => {
    const h = await start();
    await h.login();
    const favorites = Instances.find(FavoriteService);
    // Added one after another, each awaited, so that their order is certain; the list below comes
    // back newest first.
    for (const id of ["trk-1001", "trk-1002", "trk-1003"]) await favorites.addTrackToFavorites(id);
    const first = await favorites.trackFavorites();
    const [request] = h.requests((r) => r.path === "/me/favourite-tracks");
    expect(request?.query).toBe("?limit=10");
    expect(first.items.map((t) => t.trackId)).toEqual(["trk-1003", "trk-1002", "trk-1001"]);
    // Three tracks fit into one page of ten, so there is no next page to ask for.
    expect(first.next).toBeNull();
    // The next value of a page is passed back as it is and becomes the offset: "10" gives
    // offset=10, while the first page sends no offset at all.
    await favorites.trackFavorites("10");
    expect(h.requests((r) => r.path === "/me/favourite-tracks").at(-1)?.query).toBe("?offset=10&limit=10");
  });

  it("logs a change before sending it, also when it fails", async () => {
    const h = await start();
    // No login comes before this call, so the change is refused, yet both log lines must be there.
    await expect(Instances.find(FavoriteService).addTrackToFavorites("trk-1001")).rejects.toThrow();
    const log = h.lines.indexOf("[INFO] Add track to favorites: trk-1001");
    // indexOf gives -1 for a missing line, and any found request line would then count as later.
    // This check rules that out before the order is compared.
    expect(log).toBeGreaterThanOrEqual(0);
    expect(h.lines.indexOf("[INFO] --> POST " + h.server.url + "/me/favourite-tracks/trk-1001")).toBeGreaterThan(log);
  });

  it("passes the refusal to remove a channel that is no favourite", async () => {
    const h = await start();
    await h.login();
    // A text given to toThrow is looked for in the error's message; it does not check the class.
    await expect(Instances.find(FavoriteService).removeChannelFromFavorites("quenlo-live")).rejects.toThrow(
      "NotFoundException",
    );
  });
});

describe("CampaignService and CampaignApi", () => {
  // Fetches the slide that several tests start from. The campaign is a bare object with an id,
  // cast so that it passes as the full model; the calls here need no more of it.
  async function firstSlide(): Promise<CampaignSlideModel> {
    const campaign = { id: "sommer-gewinnspiel" } as never;
    const slide = await Instances.find(CampaignService).getCampaignSlide(campaign, "teilnahme");
    return slide!;
  }

  it("fetches a slide, submits its values and reaches the last slide", async () => {
    const h = await start();
    const service = Instances.find(CampaignService);
    const campaign = { id: "sommer-gewinnspiel" } as never;
    const last = (await service.getCampaignSlide(campaign, "bestaetigung"))!;
    expect(last.campaignId).toBe("sommer-gewinnspiel");
    // The required field has no value yet, so the same slide is refused first and accepted once
    // the value is set.
    await expect(service.submitSlide(last)).rejects.toBeInstanceOf(CampaignFieldRequiredException);
    last.values.set("teilnahmebedingungen", true);
    expect((await service.submitSlide(last)).nextLink).toBeNull();
    // Takes the latest submission to this path, the one made after the value was set.
    const [submit] = h.requests((r) => r.path === "/campaigns/sommer-gewinnspiel/bestaetigung/submit").slice(-1);
    expect(submit?.body).toBe('{"teilnahmebedingungen":true}');
    expect((await firstSlide()).link).toBe("teilnahme");
  });

  // The error code decides between exceptions of the same status: a 409 with a code that has no
  // exception of its own stays an ApiException.
  it.each([
    [409, "ALREADY_SUBMITTED", CampaignAlreadySubmittedException],
    [409, "EMAIL_REQUIRED", CampaignEmailRequiredException],
    [409, "SOMETHING_ELSE", ApiException],
    [400, "UPLOAD_TOO_LARGE", CampaignUploadTooLargeException],
  ])("maps a submission refused with %i %s", async (status, errorCode, type) => {
    const h = await start();
    await h.rule({ path: "/submit$", status, errorCode });
    // Calls the endpoint directly with plain values, so no slide has to be fetched and filled. The
    // catch turns the rejection into a value; a submission that went through would give its result
    // instead and fail the check.
    const error = await Instances.find(CampaignService)
      .api.submitCampaignSlide("sommer-gewinnspiel", "teilnahme", { begleitung: "ja" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
  });

  it("made without an endpoint, makes one over the app's API client with its first request", async () => {
    const h = await start();
    // Made by hand, because the service in the store already has its endpoint.
    const service = new CampaignService();
    expect(() => service.api).toThrow(LateInitializationError);
    const campaign = { id: "sommer-gewinnspiel" } as never;
    // Both requests start before either has finished, so the second must also work while the
    // endpoint is only just being made.
    const [first, second] = await Promise.all([
      service.getCampaignSlide(campaign, "teilnahme"),
      service.getCampaignSlide(campaign, "bestaetigung"),
    ]);
    expect([first?.link, second?.link]).toEqual(["teilnahme", "bestaetigung"]);
    expect(service.api).toBeInstanceOf(CampaignApi);
    // The endpoint the service made itself must map refusals just as a given one does.
    await h.rule({ path: "/submit$", status: 409, errorCode: "ALREADY_SUBMITTED" });
    await expect(service.submitSlide(first!)).rejects.toBeInstanceOf(CampaignAlreadySubmittedException);
  });

  it("maps only the state codes on a slide fetch", async () => {
    const h = await start();
    // EMAIL_REQUIRED has its own exception on a submission but not on a fetch, where it stays an
    // ApiException. ALREADY_SUBMITTED is mapped in both cases.
    await h.rule({ path: "teilnahme$", method: "GET", status: 409, errorCode: "EMAIL_REQUIRED", times: 1 });
    await expect(firstSlide()).rejects.toBeInstanceOf(ApiException);
    await h.rule({ path: "teilnahme$", method: "GET", status: 409, errorCode: "ALREADY_SUBMITTED", times: 1 });
    await expect(firstSlide()).rejects.toBeInstanceOf(CampaignAlreadySubmittedException);
  });

  it("asks for an upload link with size and name, then uploads the file to it", async () => {
    const h = await start();
    await h.login();
    const service = Instances.find(CampaignService);
    const link = await service.getUploadLink("sommer-gewinnspiel", "teilnahme", "foto", "a.jpg", 1_048_576);
    expect(h.requests((r) => r.path.endsWith("/uploads/foto/link"))[0]?.query).toBe(
      "?content_length=1048576&filename=a.jpg",
    );
    expect(link.uploadId).toMatch(/^upl_/);
    // As long as the size announced for the link: 1,048,576 bytes.
    const bytes = new Uint8Array(1_048_576);
    const progress: number[] = [];
    await Instances.find(ApiClient).put(link.url, bytes, {
      headers: { "content-type": "image/jpeg" },
      onSendProgress: (sent) => progress.push(sent),
    });
    const [upload] = h.requests((r) => r.method === "PUT" && r.path.startsWith("/uploads/"));
    // The harness records this binary body as its length, not its content.
    expect(upload?.body).toBe("<1048576 bytes>");
    // The last progress report must equal the full size, however many reports came before it.
    expect(progress.at(-1)).toBe(1_048_576);
    // The size alone is refused while asking for the link, before any byte of a file is sent.
    await expect(
      service.getUploadLink("sommer-gewinnspiel", "teilnahme", "foto", "big.jpg", 50_000_000),
    ).rejects.toBeInstanceOf(UploadTooLargeException);
    await expect(service.getUploadLink("sommer-gewinnspiel", "teilnahme", "nope", "a.jpg", 10)).rejects.toBeInstanceOf(
      UploadFieldNotFoundException,
    );
  });
});
