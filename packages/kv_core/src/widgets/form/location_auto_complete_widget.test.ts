/*
 * Drives the city search controller without a view, a network or real time. A test gets a
 * controller and the list of recorded requests from `started`, types through `onInput`, moves the
 * fake clock past the typing pause, answers a request by hand and then reads `state.value`.
 * Answers arrive through promises, so a flush has to come between settling a request and checking
 * the state. Log lines are collected too, to tell real failures from cancelled searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiCancelToken } from "../../api/api_client";
import { BadConnectionException, CancelledException } from "../../errors/api_exceptions";
import type { GooglePlacesService } from "../../services/google_places_service";
import { Logger } from "../../utils/logger";
import { GooglePlacesPlaceAutocompletePrediction } from "./location_picker_input";
import { _LocationAutoCompleteController, placesLanguage } from "./location_auto_complete_widget";

/**
 * One recorded request together with the functions that settle its promise. As with any promise,
 * the first settlement counts and later ones do nothing.
 */
interface Call {
  query: string;
  language: string;
  token: ApiCancelToken;
  resolve(list: GooglePlacesPlaceAutocompletePrediction[]): void;
  reject(error: unknown): void;
}

/** A places service whose answers the test gives; a cancelled call fails as the transport fails it. */
function fakePlaces() {
  const calls: Call[] = [];
  const service = {
    autocompleteCity(query: string, language: string, options: { cancelToken?: ApiCancelToken } = {}) {
      return new Promise<GooglePlacesPlaceAutocompletePrediction[]>((resolve, reject) => {
        // The controller has to pass a token: without one, the listener below would throw inside
        // the promise executor and the call would be rejected with a TypeError.
        const token = options.cancelToken!;
        calls.push({ query, language, token, resolve, reject });
        // Cancelling rejects a pending call at once; for a call already answered it changes
        // nothing.
        token.signal.addEventListener("abort", () => reject(new CancelledException()));
      });
    },
  } as unknown as GooglePlacesService;
  return { calls, service };
}

/**
 * Each call builds a new object; `toEqual` compares by content, so a fresh `city("Berlin")`
 * matches the one that was sent as the answer.
 */
const city = (name: string) => new GooglePlacesPlaceAutocompletePrediction(name + ", Deutschland", "id-" + name);
/**
 * Moves the clock by 0 ms, which lets waiting promise callbacks run without using up any of the
 * typing pause.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // The sink reads the variable `lines` at each call, so it writes to the array made for the
  // current test.
  Logger.setSink((line) => lines.push(line));
});

// The clock and the log sink are shared by the whole test process, so both are put back after each
// test.
afterEach(() => {
  vi.useRealTimers();
  Logger.resetSink();
});

function started(initialQuery: string | null = null) {
  const places = fakePlaces();
  const controller = new _LocationAutoCompleteController(initialQuery, "de", () => places.service);
  controller._init();
  return { controller, ...places };
}

describe("the city search", () => {
  it("sends nothing when opened empty; searches the initial query once when opened with a city", async () => {
    const empty = started();
    // Twice the 500 ms that the other tests wait, so a delayed search would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(empty.calls).toEqual([]);
    expect(empty.controller.state.value).toEqual({ status: "empty", list: null });

    const chosen = started("Köln, Deutschland");
    // No time has passed since `_init`, so the initial query does not wait for the typing pause.
    expect(chosen.calls.map((c) => [c.query, c.language])).toEqual([["Köln, Deutschland", "de"]]);
    expect(chosen.controller.state.value.status).toBe("loading");
  });

  it("searches once per pause in typing; blanks clear the list at once without a request", async () => {
    const { controller, calls } = started();
    for (const text of ["B", "Be", "Ber"]) {
      controller.onInput(text);
      // The texts arrive at 0, 200 and 400 ms. Each gap is shorter than the pause, so "B" and "Be"
      // are dropped and only "Ber", left alone for 700 ms in the end, is sent.
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.map((c) => c.query)).toEqual(["Ber"]);
    calls[0]!.resolve([city("Berlin")]);
    await flush();
    expect(controller.state.value).toEqual({ status: "success", list: [city("Berlin")] });
    controller.onInput("   ");
    // Only 0 ms pass here, which shows that clearing does not wait for the pause.
    await flush();
    expect(controller.state.value).toEqual({ status: "empty", list: null });
    expect(calls).toHaveLength(1);
  });

  it("keeps the shown list during a new search, cancels the older one and never takes its late answer", async () => {
    const { controller, calls } = started();
    controller.onInput("Ber");
    await vi.advanceTimersByTimeAsync(500);
    calls[0]!.resolve([city("Berlin")]);
    await flush();
    controller.onInput("K");
    await vi.advanceTimersByTimeAsync(500);
    // The list stays on screen, no spinner.
    expect(controller.state.value).toEqual({ status: "success", list: [city("Berlin")] });
    controller.onInput("Mü");
    await vi.advanceTimersByTimeAsync(500);
    // "Ber" had its answer before the next search, so its token stays untouched; "K" was still
    // waiting when "Mü" replaced it.
    expect(calls.map((c) => [c.query, c.token.isCancelled])).toEqual([
      ["Ber", false],
      ["K", true],
      ["Mü", false],
    ]);
    calls[2]!.resolve([city("München")]);
    // The older request answering late (had it not been cancelled) changes nothing.
    calls[1]!.resolve([city("Köln")]);
    await flush();
    expect(controller.state.value).toEqual({ status: "success", list: [city("München")] });
    // The cancelled "K" request did fail, but a cancellation must not be logged as an error.
    expect(lines.filter((l) => l.startsWith("[ERROR]"))).toEqual([]);
  });

  it("shows the no-results text for an empty answer", async () => {
    const { controller, calls } = started();
    controller.onInput("Atlantis");
    await vi.advanceTimersByTimeAsync(500);
    // With no list to keep on screen, a running search shows as loading.
    expect(controller.state.value).toEqual({ status: "loading", list: null });
    calls[0]!.resolve([]);
    await flush();
    // The list tells two empty states apart: `[]` means a search found nothing, null means there
    // is no search to show.
    expect(controller.state.value).toEqual({ status: "empty", list: [] });
  });

  it("logs one error line on a failure and shows what it showed before", async () => {
    const { controller, calls } = started();
    controller.onInput("Ber");
    await vi.advanceTimersByTimeAsync(500);
    calls[0]!.resolve([city("Berlin")]);
    await flush();
    controller.onInput("Berl");
    await vi.advanceTimersByTimeAsync(500);
    calls[1]!.reject(new BadConnectionException());
    await flush();
    // The status turns to error, but the list from the "Ber" search is kept.
    expect(controller.state.value).toEqual({ status: "error", list: [city("Berlin")] });
    expect(lines.filter((l) => l.startsWith("[ERROR] City autocompletion failed."))).toHaveLength(1);
  });

  it("cancels a running request when it closes", async () => {
    const { controller, calls } = started("Köln");
    controller._close();
    expect(calls[0]!.token.isCancelled).toBe(true);
    // Lets the rejection caused by closing reach the controller before the log is checked.
    await flush();
    expect(lines.filter((l) => l.startsWith("[ERROR]"))).toEqual([]);
  });
});

// A language alone stays as it is; with a region, either separator becomes an underscore and the
// region is put in capitals.
describe("placesLanguage", () => {
  it.each([
    ["de", "de"],
    ["de-DE", "de_DE"],
    ["de_at", "de_AT"],
  ])("%s gives %s", (locale, language) => expect(placesLanguage(locale)).toBe(language));
});
