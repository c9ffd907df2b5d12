/*
 * Drives the content loader's controller directly, without rendering, by replacing its static
 * fetch with a queue of scripted answers and moving fake timers past the retry delay. The tests
 * follow one load from the request, or from an answer fetched ahead, to the final state, and count
 * fetches and open events on the way. Prefetched answers live in a module-level map shared by all
 * tests, so whether `prefetch` runs before or after the controller is constructed decides which
 * path is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ApiException,
  BadConnectionException,
  ForbiddenException,
  NotFoundException,
  UnauthorizedException,
} from "../errors/api_exceptions";
import { PageIdentifier, PostIdentifier } from "../models/content_identifier";
import { Instances } from "../platform/instance_store";
import { EventService } from "../services/event_service";
import { Logger } from "../utils/logger";
import { PlayerService } from "../services/player/player_service";
import { BehaviorSubject } from "rxjs";
import { ContentLoaderController, assembleTag, retryDelayMs } from "./content_loader_widget";
import { ErrorState, LoadingState, SuccessState } from "./controller_state";

/**
 * Empty objects are enough: with no graph widget registry registered, the controller does not
 * inspect the graph and shows the answer at once. Some tests rely on this being the same object
 * throughout.
 */
const pair = { model: {}, graph: {} } as never;

let events: number;
beforeEach(() => {
  vi.useFakeTimers();
  events = 0;
  Instances.put(EventService, new EventService(new Map([["count", () => void (events += 1)]])));
  Instances.put(PlayerService, { activeControllerStream: new BehaviorSubject(null) } as unknown as PlayerService);
});

afterEach(() => {
  // An untaken request would otherwise be picked up by a later test using the same tag. The
  // request for post "7" below, for example, is never taken by a loader.
  ContentLoaderController.clearPrefetchedForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers are used up in call order: an `Error` is thrown, anything else is returned, and an
 * exhausted queue yields undefined. The controller is constructed but not started, so tests call
 * `onInit` themselves.
 */
function controllerWith(...answers: (unknown | Error)[]) {
  const fetch = vi.spyOn(ContentLoaderController, "_getContent").mockImplementation(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next as never;
  });
  const controller = new ContentLoaderController(new PageIdentifier("/"));
  return { controller, fetch };
}

describe("ContentLoaderController", () => {
  // The last column is the expected number of fetches. Only exceptions of the app's own hierarchy
  // without a definite answer are retried; a `TypeError` is outside it and ends the load at once.
  it.each([
    ["a bad connection", new BadConnectionException(), 2],
    ["a server error", new ApiException(500, null), 2],
    ["a 401", new UnauthorizedException(), 1],
    ["a 403", new ForbiddenException(), 1],
    ["a 404", new NotFoundException(), 1],
    ["a programming error", new TypeError("reader bug"), 1],
  ])("after %s makes %i attempts and ends in the error state", async (_name, error, attempts) => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const { controller, fetch } = controllerWith(error, error);
    controller.onInit();
    expect(controller.state.value).toBeInstanceOf(LoadingState);
    // The longest possible delay is 500 ms, so after 600 ms a second attempt has either happened
    // or will not happen.
    await vi.advanceTimersByTimeAsync(600);
    expect(fetch).toHaveBeenCalledTimes(attempts);
    const state = controller.state.value;
    expect(state.kind === "error" && state.error).toBe(error);
    // One line even after two attempts, because logging happens when the whole retry sequence has
    // failed, not per attempt.
    expect(lines.filter((l) => l.startsWith("[ERROR] Loading content failed"))).toHaveLength(1);
    expect(events).toBe(0);
  });

  it("waits 300 to 500 ms before the second attempt", () => {
    // The base is 200 * 2^1 = 400 ms. A random value of 0 gives the factor 0.75, so 300 ms; a
    // value of 1 gives 1.25, so 500 ms.
    expect(retryDelayMs(1, () => 0)).toBe(300);
    expect(retryDelayMs(1, () => 1)).toBe(500);
  });

  it("succeeds on the second attempt and sends the open event once", async () => {
    const { controller, fetch } = controllerWith(new BadConnectionException(), pair);
    controller.onInit();
    // 299 ms is just under the shortest delay, so one fetch is certain here. Another 300 ms brings
    // the total to 599, beyond the longest delay.
    await vi.advanceTimersByTimeAsync(299);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.state.value).toBeInstanceOf(SuccessState);
    // Reaches success a second time, with undefined from the empty queue. The event count stays at
    // 1 because the state listener unsubscribed itself at the first success.
    controller._loadContent();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toBe(1);
  });

  it("sends the open event after a recovery that succeeds", async () => {
    const { controller } = controllerWith(new NotFoundException(), pair);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toBe(0);
    // The listener set up by `onInit` ignores the error state and stays subscribed, so this reload
    // needs no new tracking to send the event.
    controller._loadContent();
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.state.value).toBeInstanceOf(SuccessState);
    expect(events).toBe(1);
  });

  it("drops the late answer of a superseded load", async () => {
    let release: (value: unknown) => void = () => {};
    const slow = new Promise((resolve) => (release = resolve));
    const fetch = vi
      .spyOn(ContentLoaderController, "_getContent")
      .mockImplementationOnce(() => slow as never)
      .mockImplementationOnce(async () => {
        throw new NotFoundException();
      });
    const controller = new ContentLoaderController(new PageIdentifier("/"));
    controller.onInit();
    // Starting the second load cancels the first one's token. Without that check, the pair
    // released below would replace the newer error with a success.
    controller._loadContent();
    await vi.advanceTimersByTimeAsync(10);
    release(pair);
    await vi.advanceTimersByTimeAsync(10);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.state.value).toBeInstanceOf(ErrorState);
  });

  it("takes a request sent before it existed as its first attempt, so the content is asked for once", async () => {
    const { controller, fetch } = controllerWith(pair);
    let answer: (value: unknown) => void = () => {};
    const early = vi.fn(() => new Promise((resolve) => (answer = resolve)) as never);
    // The controller already exists but was never put in the instance store, so `prefetch` does
    // not see it and sends the request.
    ContentLoaderController.prefetch(new PageIdentifier("/"), early);
    // A second request for the same content while the first waits is not sent.
    ContentLoaderController.prefetch(new PageIdentifier("/"), early);
    // The early request is still pending, so the load awaits it as its first attempt and removes
    // it from the map. That removal is why the later reload calls the normal fetch.
    controller.onInit();
    expect(controller.state.value).toBeInstanceOf(LoadingState);
    answer(pair);
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.state.value).toBeInstanceOf(SuccessState);
    expect(early).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
    expect(events).toBe(1);
    // Loading again (a retry by the listener) asks anew.
    controller._loadContent();
    await vi.advanceTimersByTimeAsync(10);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("shows an answer that arrived before it was built from its first build on", async () => {
    ContentLoaderController.prefetch(new PageIdentifier("/"), async () => pair);
    // Lets the early promise settle before the controller is constructed, since the constructor
    // can show only an answer that has already arrived.
    await vi.advanceTimersByTimeAsync(0);
    const { controller, fetch } = controllerWith();
    const shown = controller.state.value;
    expect(shown).toBeInstanceOf(SuccessState);
    // Starting the loader keeps that state: a new one would build the whole page again.
    const changes: unknown[] = [];
    controller.state.subscribe((state) => changes.push(state));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.state.value).toBe(shown);
    expect(changes).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    // No state change happened that a listener could react to; the event is sent because tracking
    // checks for an existing success before subscribing.
    expect(events).toBe(1);
    // Taken once: the next loader of the same content asks for it itself.
    const { controller: next, fetch: again } = controllerWith(pair);
    expect(next.state.value.kind).toBe("empty");
    next.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it("tries again itself after an early request that failed, and leaves other contents alone", async () => {
    ContentLoaderController.prefetch(new PageIdentifier("/"), async () => {
      throw new BadConnectionException();
    });
    ContentLoaderController.prefetch(new PostIdentifier("7"), async () => {
      throw new BadConnectionException();
    });
    const { controller, fetch } = controllerWith(pair);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(600);
    // The failed early request counts as the first attempt, so after the delay the normal fetch
    // runs once as the second and last. Reusing the rejected promise would fail again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.state.value).toBeInstanceOf(SuccessState);
  });

  // The kind prefix keeps a page and a post with equal identifiers apart, both in the prefetch map
  // and in the instance store.
  it("tags loaders by content kind", () => {
    expect(assembleTag(new PageIdentifier("/mediathek"))).toBe("page:/mediathek");
    expect(assembleTag(new PostIdentifier("42"))).toBe("post:42");
  });
});
