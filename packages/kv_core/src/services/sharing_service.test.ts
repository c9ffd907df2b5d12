// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harnessPerTest, type Harness } from "../api/stand_in_harness";
import { AppConfig } from "../base/app_config";
import { SharableChannel, SharablePost, SharableShow, SharableTrack, type Sharable } from "../base/sharable";
import { Track } from "../base/track";
import { ApiException } from "../errors/api_exceptions";
import { ChannelModel } from "../models/channel_model";
import { PostModel } from "../models/post_model";
import { ShowModel } from "../models/show_model";
import { fixtureObject } from "../models/test_support";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Instances } from "../platform/instance_store";
import { Translation } from "../utils/translation";
import { SharingService } from "./sharing_service";

const startHarness = harnessPerTest();
/**
 * The texts expected below come from the German translation file on disk, so a new wording of
 * `sharing.generic` or `sharing.track` there has to be followed here.
 */
const de = readFileSync(new URL("../../../vorlune_android/assets/i18n/de.json", import.meta.url), "utf8");

// The service builds its sentences with `Translation.forKey`, so the texts must be loaded before a
// test asks for one. The fixed locale keeps the result independent of the machine.
beforeEach(async () => {
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de" });
  await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": de }) });
});
// Translation state belongs to the module, not to a test, and would otherwise carry over.
afterEach(() => Translation.reset());

const channel = () => ChannelModel.fromJson(fixtureObject("channels/quenlo-live.json"));
const track = Track.fromJson({
  trackId: "trk-1003",
  title: "Sommer ohne Ende",
  artistCredits: "Jonte feat. Ella Brink",
});
/**
 * Filters on method and path ending, so other requests of the harness don't disturb the exact
 * comparisons below.
 */
const shares = (h: Harness) => h.requests((r) => r.method === "POST" && r.path.endsWith("/share")).map((r) => r.path);

describe("SharingService", () => {
  // Each row gives a factory instead of a finished sharable, so the fixture is parsed inside the
  // running test.
  it.each<[string, () => Sharable, string, string]>([
    ["channel", () => new SharableChannel(channel()), "/channels/id=quenlo-live/share", "Quenlo Live"],
    [
      "post",
      () => new SharablePost(PostModel.fromJson(fixtureObject("posts/quenlo-talk-42.json"))),
      "/posts/id=quenlo-talk-42/share",
      "Folge 42: Der Dom, die Stadt und wir",
    ],
    [
      "show",
      () => new SharableShow(ShowModel.fromJson(fixtureObject("shows/morgenmagazin.json"))),
      "/shows/id=morgenmagazin/share",
      "Quenlo Morgenmagazin",
    ],
  ])("shares a %s with the link the share endpoint gives", async (_kind, sharable, path, title) => {
    const h = await startHarness();
    const service = new SharingService(Instances.find(AppConfig));
    const text = await service.getTextWithLink(sharable());
    const link = `https://www.quenlo.example${path.replace("id=", "").replace("/share", "")}`;
    expect(text).toBe(`${title} bei Quenlo: ${link}`);
    expect(shares(h)).toEqual([path]);
  });

  it("shares a track with the link of its channel", async () => {
    const h = await startHarness();
    const text = await new SharingService(Instances.find(AppConfig)).getTextWithLink(
      new SharableTrack(track, channel()),
    );
    // Two translations are nested: `sharing.track` joins title and artist, and its result becomes
    // the content title of `sharing.generic`.
    expect(text).toBe(
      "„Sommer ohne Ende“ von Jonte feat. Ella Brink bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
    );
    expect(shares(h)).toEqual(["/channels/id=quenlo-live/share"]);
  });

  it("fails with the endpoint's failure", async () => {
    const h = await startHarness();
    // The service catches nothing around the API call, so the failure must reach the caller
    // unchanged in type.
    await h.rule({ path: "/share$", status: 500 });
    await expect(
      new SharingService(Instances.find(AppConfig)).getTextWithLink(new SharableChannel(channel())),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it("builds the link itself when the web site lies on the framework's app domain", async () => {
    const h = await startHarness();
    const service = new SharingService(Instances.find(AppConfig), { appDomain: "quenlo.example" });
    await expect(service.getTextWithLink(new SharableTrack(track, channel()))).resolves.toBe(
      "„Sommer ohne Ende“ von Jonte feat. Ella Brink bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
    );
    // The text equals the one from the endpoint, so the empty request list is what proves that the
    // link was built locally.
    expect(shares(h)).toEqual([]);
  });
});
