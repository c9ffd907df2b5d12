/*
 * Checks the path of a click action from "onClick" JSON to action objects and on to the callbacks
 * a tap runs. The services are replaced by small fakes put into the shared instance store under
 * the real class, where the handlers look them up only when a callback runs, and log output is
 * collected through a replaced sink. Some callbacks start promises and return at once, so their
 * effects are awaited by polling.
 */
import { describe, expect, it, vi } from "vitest";
import { GraphElementModel } from "../models/graph_element_model";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { NavigatorId } from "../services/navigator_id";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import {
  NavigateBackEventAction,
  OpenUrlEventAction,
  PlayChannelEventAction,
  SubmitSlideEventAction,
  TogglePlayerChannelEventAction,
} from "./event_action";
import { EventActionHelper, onClickCallbackList } from "./event_action_helper";
import { ChannelService } from "../services/channel_service";
import { PlayerService } from "../services/player/player_service";

/**
 * The returned array is live: it keeps filling after the call, so a test calls this first and
 * reads the lines after acting.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

/**
 * The round trip through text gives the parser values built by the project's own decoder rather
 * than plain literals from the test.
 */
function parse(json: unknown[]) {
  return EventActionHelper.parseEventActions(jsonDecode(JSON.stringify(json)) as unknown[]);
}

describe("EventActionHelper.parseEventActions", () => {
  it("reads every listed type, in order", () => {
    const actions = parse([
      { type: "navOpenUrl", url: "/shows/morgenmagazin" },
      { type: "navBack" },
      { type: "playerPlayChannel", channel: "quenlo-live" },
      { type: "playerToggle" },
      { type: "campaignSubmitSlide" },
    ]);
    expect(actions).toEqual([
      new OpenUrlEventAction("/shows/morgenmagazin"),
      new NavigateBackEventAction(),
      new PlayChannelEventAction("quenlo-live"),
      new TogglePlayerChannelEventAction(),
      new SubmitSlideEventAction(),
    ]);
  });

  it("drops entries that are no map and unknown types silently", () => {
    const lines = captureLog();
    // A number fails the object check and "shareTrack" falls to the default case, which gives
    // null; neither reaches the error log.
    expect(parse([{ type: "navBack" }, 5, { type: "shareTrack" }])).toEqual([new NavigateBackEventAction()]);
    expect(lines).toEqual([]);
  });

  // The rows fail on a missing url, a channel that is a number and a missing type. The error is
  // caught per entry, so the "navBack" that follows still comes through. Each row is an array,
  // which it.each spreads into arguments.
  it.each([[{ type: "navOpenUrl" }], [{ type: "playerPlayChannel", channel: 7 }], [{ url: "/x" }]])(
    "drops %j with an error line naming the map",
    (entry) => {
      const lines = captureLog();
      expect(parse([entry, { type: "navBack" }])).toEqual([new NavigateBackEventAction()]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[ERROR\] Couldn't parse action callback with given params: \{.*\} \(.+\)$/);
    },
  );

  it("gives no actions for a missing or non-list onClick attribute", () => {
    const element = (attributes: object) =>
      GraphElementModel.fromJson(
        jsonDecode(JSON.stringify({ elementId: "e", componentType: "_button", attributes })) as JsonObject,
        null,
      );
    expect(onClickCallbackList(element({}))).toEqual([]);
    expect(onClickCallbackList(element({ onClick: { type: "navBack" } }))).toEqual([]);
    expect(onClickCallbackList(element({ onClick: [{ type: "navBack" }] }))).toEqual([new NavigateBackEventAction()]);
  });
});

describe("EventActionHelper.mapEventActions", () => {
  it("opens URLs and goes back on the main navigator", () => {
    // Returns a promise because the handler chains a catch onto the result.
    const navigateToUri = vi.fn(() => Promise.resolve());
    const back = vi.fn();
    Instances.put(NavigationService, { navigateToUri, back } as unknown as NavigationService);
    const callbacks = EventActionHelper.mapEventActions([
      new OpenUrlEventAction("https://quenlo.example/"),
      new NavigateBackEventAction(),
    ]);
    for (const callback of callbacks) callback();
    expect(navigateToUri).toHaveBeenCalledExactlyOnceWith("https://quenlo.example/");
    expect(back).toHaveBeenCalledExactlyOnceWith({ id: NavigatorId.main });
  });

  it("gives a slide submit outside an input container no callback, with an error line", () => {
    const lines = captureLog();
    const callbacks = EventActionHelper.mapEventActions([
      new SubmitSlideEventAction(),
      new TogglePlayerChannelEventAction(),
    ]);
    // The missing handler shows while mapping, before any tap, and drops only that action; the
    // toggle keeps its callback.
    expect(callbacks).toHaveLength(1);
    expect(lines).toEqual(["[ERROR] A handler for action of type SubmitSlideEventAction() was not found."]);
  });

  it("submits the container inside one, and logs nothing", () => {
    const lines = captureLog();
    // Only submit is needed of a container, and the second callback isn't run, so no navigation
    // service has to be put in place.
    const container = { submit: vi.fn() };
    const callbacks = EventActionHelper.mapEventActionsInInputContainer(
      [new SubmitSlideEventAction(), new NavigateBackEventAction()],
      container,
    );
    expect(callbacks).toHaveLength(2);
    callbacks[0]!();
    expect(container.submit).toHaveBeenCalledOnce();
    expect(lines).toEqual([]);
  });

  it("plays a channel in the background and logs when that fails", async () => {
    const lines = captureLog();
    const getChannel = vi.fn((id: string) =>
      id === "quenlo-live"
        ? Promise.resolve({ model: { playable: "the playable" } })
        : Promise.reject(new Error("offline")),
    );
    const player = { play: vi.fn(), toggle: vi.fn(async () => {}) };
    Instances.put(ChannelService, { getChannel } as unknown as ChannelService);
    Instances.put(PlayerService, player as unknown as PlayerService);
    const [play, fail] = EventActionHelper.mapEventActions([
      new PlayChannelEventAction("quenlo-live"),
      new PlayChannelEventAction("unknown"),
    ]);
    // The callback returns nothing although playing goes on in promises, so a tap doesn't wait and
    // a failure surfaces in the log instead of at the caller.
    expect(play!()).toBeUndefined();
    await vi.waitFor(() => expect(player.play).toHaveBeenCalledWith("the playable"));
    fail!();
    await vi.waitFor(() => expect(lines).toEqual(["[ERROR] Couldn't play channel with id unknown (Error: offline)"]));
  });

  it("toggles the player", async () => {
    const player = { toggle: vi.fn(async () => {}) };
    Instances.put(PlayerService, player as unknown as PlayerService);
    // The toggle is called from a promise step, not during the tap itself, hence the polling
    // below.
    EventActionHelper.mapEventActions([new TogglePlayerChannelEventAction()])[0]!();
    await vi.waitFor(() => expect(player.toggle).toHaveBeenCalledOnce());
  });
});
