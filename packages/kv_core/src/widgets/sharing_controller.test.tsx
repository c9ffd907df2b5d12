/*
 * Checks sharing at two levels. The first group builds the controller by hand with injected fakes
 * and follows status, fetches, alerts and the fallback sheet; the second renders the button and
 * the menu entry, which find their fakes through Instances and Platform. In both, a text request
 * stays pending until the test resolves or rejects the answer with the matching index, which makes
 * the loading state observable. German translations are loaded before each test because labels and
 * alert texts are compared literally.
 */
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharableChannel, SharablePost, SharableTrack, type Sharable } from "../base/sharable";
import { Track } from "../base/track";
import { BadConnectionException, UnauthorizedException } from "../errors/api_exceptions";
import { ChannelModel } from "../models/channel_model";
import { PostModel } from "../models/post_model";
import { captureLog, fixtureObject } from "../models/test_support";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import { FakeSharePlatform } from "../platform/share_platform";
import { SharingService } from "../services/sharing_service";
import { DialogUtil } from "../utils/dialog_util";
import { Translation } from "../utils/translation";
import { SharingButtonWidget } from "./sharing_button_widget";
import { SharingContextMenuItemWidget } from "./sharing_context_menu_item_widget";
import { SharingController } from "./sharing_controller";
import { installTestTheme, renderOn } from "./widget_test_theme";

const de = readFileSync("packages/vorlune_android/assets/i18n/de.json", "utf8");
const channel = ChannelModel.fromJson(fixtureObject("channels/quenlo-live.json"));
const post = PostModel.fromJson(fixtureObject("posts/quenlo-talk-42.json"));

/** A sharing service whose texts the test answers, one pending answer per call. */
function fakeSharing() {
  const calls: Sharable[] = [];
  const answers: { resolve: (text: string) => void; reject: (error: unknown) => void }[] = [];
  const service = {
    getTextWithLink: (sharable: Sharable) => {
      calls.push(sharable);
      // A promise runs its executor at once, so the answer is in the list as soon as the call was
      // made. Tests can therefore use answers[0] right after share, without waiting first.
      return new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
    },
  } as unknown as SharingService;
  return { service, calls, answers };
}

let alerts: string[];
beforeEach(async () => {
  installTestTheme();
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de" });
  await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": de }) });
  alerts = [];
  // The replacement is async because the controller calls catch on the returned promise; a mock
  // that returned nothing would make it throw there.
  vi.spyOn(DialogUtil, "showAlert").mockImplementation(async (_actions, message) => void alerts.push(message));
});
afterEach(() => {
  cleanup();
  Translation.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a running share can move
 * on; act makes React apply the resulting updates before the test continues.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A controller of the channel over a fake sharing service and share sheet. */
function channelController(platform = new FakeSharePlatform()) {
  const fake = fakeSharing();
  // Without a showSheet the controller would fall back to the real ShareSheetWidget, so tests of
  // the unavailable outcome pass their own.
  const controller = new SharingController(new SharableChannel(channel), {
    sharing: () => fake.service,
    platform: () => platform,
  });
  return { ...fake, platform, controller };
}

describe("SharingController", () => {
  it("asks for the text once and shares it on every tap", async () => {
    const { calls, answers, platform, controller } = channelController();
    const first = controller.share(null);
    // No await is needed before this check: share runs synchronously up to its first await and
    // sets the status before that.
    expect(controller.status.value).toBe("loading");
    answers[0]!.resolve("Quenlo Live bei Quenlo: https://www.quenlo.example/channels/quenlo-live");
    await first;
    expect(controller.status.value).toBe("success");
    // No second answer is prepared. The kept text makes the controller skip the service; a new
    // request would stay pending and this await would not end.
    await controller.share(null);
    expect(calls).toHaveLength(1);
    expect(platform.shared.map((s) => s.text)).toEqual([
      "Quenlo Live bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
      "Quenlo Live bei Quenlo: https://www.quenlo.example/channels/quenlo-live",
    ]);
  });

  // The failure is typed unknown because a promise can reject with any value. The last row rejects
  // with a plain string, which must lead to the same general message as an ordinary Error.
  it.each<[string, unknown, string]>([
    ["no connection", new BadConnectionException(), "Keine Verbindung. Bitte prüfe deine Internetverbindung"],
    ["an expired login", new UnauthorizedException(), "Deine Anmeldung ist abgelaufen."],
    ["any other error", new Error("boom"), "Da ist leider etwas schiefgelaufen."],
    ["a thrown value that is no exception", "not an error", "Da ist leider etwas schiefgelaufen."],
  ])("ends %s in the error state with an alert, and asks again on the next tap", async (_name, failure, text) => {
    const lines = captureLog();
    const { calls, answers, controller } = channelController();
    const first = controller.share(null);
    answers[0]!.reject(failure);
    await first;
    expect(controller.status.value).toBe("error");
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain(text);
    expect(lines.filter((l) => l.startsWith("[ERROR] Sharing failed."))).toHaveLength(1);

    // The failed fetch left the controller's text at null, so this tap makes a second request,
    // answered through index 1.
    const second = controller.share(null);
    answers[1]!.resolve("text");
    await second;
    expect(calls).toHaveLength(2);
    expect(controller.status.value).toBe("success");
  });

  it("ignores a tap while a share is under way", async () => {
    const { calls, answers, controller } = channelController();
    const first = controller.share(null);
    // This await ends although the first text is still pending, because share returns at once
    // while the status is "loading". If it asked again, the test would hang here.
    await controller.share(null);
    answers[0]!.resolve("text");
    await first;
    expect(calls).toHaveLength(1);
  });

  // The second column lists the texts the app's own sheet must receive. A dismissed sheet counts
  // as success and opens nothing more, so closing it does not bring up a second one.
  it.each<["shared" | "dismissed" | "unavailable", string[]]>([
    ["shared", []],
    ["dismissed", []],
    ["unavailable", ["text with https://www.quenlo.example/posts/1"]],
  ])("after the platform's sheet ended %s, opens the app's own sheet %j, without an alert", async (outcome, sheets) => {
    const { service, answers } = fakeSharing();
    const opened: string[] = [];
    const controller = new SharingController(new SharablePost(post), {
      sharing: () => service,
      platform: () => new FakeSharePlatform(outcome),
      showSheet: (text) => opened.push(text),
    });
    const share = controller.share(null);
    answers[0]!.resolve("text with https://www.quenlo.example/posts/1");
    await share;
    expect(opened).toEqual(sheets);
    expect(controller.status.value).toBe("success");
    expect(alerts).toEqual([]);
  });
});

describe("sharing views", () => {
  let installed: ReturnType<typeof fakeSharing> & { platform: FakeSharePlatform };
  beforeEach(() => {
    const fake = fakeSharing();
    // The views create their controller without dependencies, so it looks up the service in
    // Instances and the share platform in Platform. Both fakes must be in place before a view is
    // rendered and tapped.
    Instances.put(SharingService, fake.service);
    const platform = new FakeSharePlatform();
    Platform.use({ share: platform });
    installed = { ...fake, platform };
  });
  const install = () => installed;

  it("spins while the text is fetched and shares from the button's box", async () => {
    const { answers, platform } = install();
    renderOn(<SharingButtonWidget sharable={new SharableChannel(channel)} />);
    fireEvent.click(screen.getByRole("button", { name: "Teilen" }));
    await settle();
    expect(screen.getByRole("progressbar", { name: "Teilen" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Teilen" })).toBeNull();
    await act(async () => answers[0]!.resolve("text"));
    await settle();
    expect(screen.getByRole("button", { name: "Teilen" })).toBeTruthy();
    expect(platform.shared).toHaveLength(1);
    // Checks that the button handed over a box at all, not what its numbers are; the tests that
    // call share(null) have no view to measure.
    expect(platform.shared[0]!.origin).not.toBeNull();
  });

  it("lets a button and a menu entry of one item share one text", async () => {
    const { calls, answers } = install();
    // The two views get separate objects for the same channel, so the single request at the end
    // shows that the item decides which controller is used, not the object.
    const sharable = new SharableChannel(channel);
    renderOn(
      <>
        <SharingButtonWidget sharable={sharable} />
        <SharingContextMenuItemWidget sharable={new SharableChannel(channel)} label="Stream teilen" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Teilen" }));
    await act(async () => answers[0]!.resolve("text"));
    await settle();
    // By now the text is kept, so the menu entry shares it without a second answer.
    fireEvent.click(screen.getByRole("button", { name: "Stream teilen" }));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("keeps a track and a post with the same id apart", async () => {
    const { calls, answers, platform } = install();
    // The track is given the post's id on purpose, so that only the kind of item can tell the two
    // controllers apart.
    const track = Track.fromJson({ trackId: post.id, title: "Titel", artistCredits: "Band" });
    renderOn(
      <>
        <SharingContextMenuItemWidget sharable={new SharableTrack(track, channel)} label="Titel teilen" />
        <SharingContextMenuItemWidget sharable={new SharablePost(post)} label="Folge teilen" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Titel teilen" }));
    await act(async () => answers[0]!.resolve("track text"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Folge teilen" }));
    // Index 1 exists only if the second entry made its own request. With a shared controller the
    // post's entry would have sent out the track's text.
    await act(async () => answers[1]!.resolve("post text"));
    await settle();
    expect(calls.map((s) => s.kind)).toEqual(["track", "post"]);
    expect(platform.shared.map((s) => s.text)).toEqual(["track text", "post text"]);
  });
});
