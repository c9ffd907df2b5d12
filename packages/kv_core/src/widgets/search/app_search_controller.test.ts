/*
 * Drives the search controller with fake timers and a fake search service, and checks which
 * requests go out, which are cancelled and which state results. Typed text becomes a request only
 * after 500 ms of fake time; the request then waits in search.calls until the test resolves or
 * rejects it, and flush lets the controller handle that answer. The service, preferences store,
 * storage and log lines are rebuilt before each test, so indexes into search.calls count from that
 * test's first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiCancelToken } from "../../api/api_client";
import { SearchPagedResult } from "../../api/search_result";
import { SearchResult } from "../../api/search_result";
import { BadConnectionException, CancelledException } from "../../errors/api_exceptions";
import { InMemoryPreferencesStore } from "../../platform/preferences_store";
import type { SearchService } from "../../services/search_service";
import { StorageService, StorageTypes } from "../../services/storage_service";
import { Logger } from "../../utils/logger";
import { AppSearchController, savedQueriesKey } from "./app_search_controller";

interface Call {
  text: string;
  offset: string | null;
  token: ApiCancelToken;
  resolve(page: SearchPagedResult): void;
  reject(error: unknown): void;
}

/** A search service whose answers the test gives, call by call; a cancelled call fails as the transport fails it. */
function fakeSearch() {
  const calls: Call[] = [];
  const service = {
    getSearchResults(text: string, offset: string | null, token: ApiCancelToken) {
      return new Promise<SearchPagedResult>((resolve, reject) => {
        calls.push({ text, offset, token, resolve, reject });
        // Cancelling the token rejects the promise at once. A resolve or reject called later on
        // the same entry has no effect, because a promise settles only once.
        token.signal.addEventListener("abort", () => reject(new CancelledException()));
      });
    },
  };
  return { calls, service: service as unknown as SearchService };
}

const hit = (n: number) => new SearchResult("show", "/shows/s" + n, "Show " + n, null, null);
const page = (from: number, count: number, next: string | null, total: number) =>
  new SearchPagedResult(
    Array.from({ length: count }, (_, i) => hit(from + i)),
    total,
    next,
  );

let search: ReturnType<typeof fakeSearch>;
let store: InMemoryPreferencesStore;
let storage: StorageService;
let lines: string[];

async function makeController(): Promise<AppSearchController> {
  // Storage has to be ready first: the controller's constructor reads the saved queries straight
  // away, and only that once. Tests that need past queries therefore write them before calling
  // this.
  await storage.init();
  const controller = new AppSearchController(
    () => search.service,
    () => storage,
  );
  controller._init();
  return controller;
}

/**
 * Advancing by 0 ms runs the pending promise callbacks without using up any of the debounce time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  search = fakeSearch();
  store = new InMemoryPreferencesStore();
  storage = new StorageService(() => Promise.resolve(store));
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  Logger.resetSink();
});

describe("the query stream", () => {
  it("searches once for the text typed last within 500 ms", async () => {
    const controller = await makeController();
    controller.onInput("qu");
    await vi.advanceTimersByTimeAsync(300);
    controller.onInput("que");
    // The second input at 300 ms starts the wait again, so the request is due at 800 ms. At 799 ms
    // nothing has been sent; the next millisecond sends "que" alone.
    await vi.advanceTimersByTimeAsync(499);
    expect(search.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.calls.map((c) => c.text)).toEqual(["que"]);
    expect(controller.state.value.kind).toBe("loading");
  });

  it.each([
    ["emptied", ""],
    ["blanks only", "   "],
  ])("resets at once and sends nothing when the field is %s", async (_name, text) => {
    const controller = await makeController();
    controller.onInput("quenlo");
    await vi.advanceTimersByTimeAsync(500);
    search.calls[0]!.resolve(page(0, 2, null, 2));
    await flush();
    expect(controller.state.value.kind).toBe("success");
    controller.onInput(text);
    await flush();
    expect(controller.state.value.kind).toBe("empty");
    expect(controller.resultsCount).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.calls).toHaveLength(1);
  });

  it("an emptied field cancels the running request", async () => {
    const controller = await makeController();
    controller.onInput("quenlo");
    await vi.advanceTimersByTimeAsync(500);
    controller.onInput("");
    await flush();
    // onQueryChanged cancels before it resets. The aborted call's rejection then finds that its
    // token is no longer the current one and leaves the empty state alone.
    expect(search.calls[0]!.token.isCancelled).toBe(true);
    expect(controller.state.value.kind).toBe("empty");
  });
});

describe("a new query while one loads", () => {
  it("cancels the running request, asks for the new text and shows only its answer", async () => {
    const controller = await makeController();
    controller.onInput("ab");
    await vi.advanceTimersByTimeAsync(500);
    controller.onInput("abc");
    await vi.advanceTimersByTimeAsync(500);
    expect(search.calls.map((c) => c.text)).toEqual(["ab", "abc"]);
    expect(search.calls[0]!.token.isCancelled).toBe(true);
    search.calls[1]!.resolve(page(10, 1, null, 1));
    await flush();
    expect(controller.searchedQuery).toBe("abc");
    expect(controller.state.value).toEqual({ kind: "success", results: [hit(10)], loadingMore: false });
  });

  it("a third query still cancels the second after the first one's cancellation has arrived", async () => {
    const controller = await makeController();
    // Each pass also lets the previous call's rejection arrive. The controller ignores it because
    // its token is no longer the current one; if that rejection cleared _cancelToken, the token of
    // "a12" would be lost and "a123" could not cancel it.
    for (const text of ["a1", "a12", "a123"]) {
      controller.onInput(text);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(search.calls.map((c) => [c.text, c.token.isCancelled])).toEqual([
      ["a1", true],
      ["a12", true],
      ["a123", false],
    ]);
    // The second answer comes anyway (it was already on its way): it is not added to the third query's list.
    search.calls[1]!.resolve(page(0, 3, "3", 9));
    search.calls[2]!.resolve(page(20, 1, null, 1));
    await flush();
    expect(controller.state.value).toEqual({ kind: "success", results: [hit(20)], loadingMore: false });
    expect(controller.next).toBeNull();
  });

  it("the same query again keeps what runs and what is shown", async () => {
    const controller = await makeController();
    controller.onInput("quenlo");
    await vi.advanceTimersByTimeAsync(500);
    // The repeats differ only in outer blanks. The first comes while the request runs, the second
    // after its answer; in the loading and the success state alike, a query equal to searchedQuery
    // is left alone.
    controller.onInput("quenlo ");
    await vi.advanceTimersByTimeAsync(500);
    expect(search.calls).toHaveLength(1);
    search.calls[0]!.resolve(page(0, 1, null, 1));
    await flush();
    controller.onInput(" quenlo");
    await vi.advanceTimersByTimeAsync(500);
    expect(search.calls).toHaveLength(1);
    expect(controller.state.value.kind).toBe("success");
  });
});

describe("past queries", () => {
  it("a tap searches at once with one request, also when the answer arrived before the echo", async () => {
    await storage.write(savedQueriesKey, ["morgenmagazin", "quenlo"]);
    const controller = await makeController();
    expect(controller.savedQueries.value).toEqual(["morgenmagazin", "quenlo"]);
    // The tap goes straight to onQueryChanged, so the request exists without any timer advance.
    // Setting the field also starts the debounce, and its echo 500 ms later meets the success
    // state with the same query and is dropped.
    controller.searchPastQuery("quenlo");
    expect(controller.query).toBe("quenlo");
    expect(search.calls.map((c) => c.text)).toEqual(["quenlo"]);
    search.calls[0]!.resolve(page(0, 1, null, 1));
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(search.calls).toHaveLength(1);
    expect(controller.state.value.kind).toBe("success");
  });

  it("saves the searched query in lower case at the front, once, keeping eight", async () => {
    // The list is already full, with the searched query in last place. Saving takes the old entry
    // out before putting the new one in front, so the other seven all stay.
    await storage.write(savedQueriesKey, ["a", "b", "c", "d", "e", "f", "g", "quenlo"]);
    const controller = await makeController();
    controller.onInput("QuenLo");
    await vi.advanceTimersByTimeAsync(500);
    await controller.saveCurrentQuery();
    expect(storage.read(savedQueriesKey, StorageTypes.StringList)).toEqual([
      "quenlo",
      "a",
      "b",
      "c",
      "d",
      "e",
      "f",
      "g",
    ]);
    // The save uses searchedQuery, which becomes "Neu" only once the 500 ms are over; saved
    // earlier, it would still be the previous query. The ninth entry, "g", then falls off the end.
    controller.onInput("Neu");
    await vi.advanceTimersByTimeAsync(500);
    await controller.saveCurrentQuery();
    expect(controller.savedQueries.value).toEqual(["neu", "quenlo", "a", "b", "c", "d", "e", "f"]);
  });

  it("clearing deletes the preference and empties the body", async () => {
    await storage.write(savedQueriesKey, ["quenlo"]);
    const controller = await makeController();
    await controller.clearSearchQueries();
    expect(store.values.has(savedQueriesKey)).toBe(false);
    expect(controller.savedQueries.value).toEqual([]);
    expect(controller.state.value.kind).toBe("empty");
  });
});

describe("paging", () => {
  // Leaves the controller showing 10 of 12 hits. The cursor passed in decides whether more can be
  // loaded; null means this was the last page.
  async function firstPage(next: string | null) {
    const controller = await makeController();
    controller.onInput("quenlo");
    await vi.advanceTimersByTimeAsync(500);
    search.calls[0]!.resolve(page(0, 10, next, 12));
    await flush();
    return controller;
  }

  it("loads the next page of the searched query once, appended to the results", async () => {
    const controller = await firstPage("10");
    controller.loadMore();
    // The first call has already set loadingMore before it returns, so this second one is turned
    // away and the same page is not appended twice.
    controller.loadMore();
    expect(search.calls.map((c) => [c.text, c.offset])).toEqual([
      ["quenlo", null],
      ["quenlo", "10"],
    ]);
    expect(controller.state.value).toMatchObject({ kind: "success", loadingMore: true });
    search.calls[1]!.resolve(page(10, 2, null, 12));
    await flush();
    const state = controller.state.value;
    expect(state.kind === "success" && state.results.map((r) => r.title)).toEqual(
      Array.from({ length: 12 }, (_, i) => "Show " + i),
    );
    expect(controller.resultsCount).toBe(12);
    controller.loadMore();
    expect(search.calls).toHaveLength(2);
  });

  it("asks for the page of the searched query, not for text typed since", async () => {
    const controller = await firstPage("10");
    // The new text is still within its 500 ms, so searchedQuery and the cursor both belong to
    // "quenlo"; the cursor of one query must not be sent with the text of another.
    controller.onInput("quenlo morgen");
    controller.loadMore();
    expect(search.calls[1]).toMatchObject({ text: "quenlo", offset: "10" });
  });

  it("a failed page keeps the results and the cursor; the next try asks for the same page", async () => {
    const controller = await firstPage("10");
    controller.loadMore();
    search.calls[1]!.reject(new BadConnectionException());
    await flush();
    expect(lines).toContain("[ERROR] Fetching search results failed. (BadConnectionException)");
    expect(controller.state.value).toMatchObject({
      kind: "error",
      message: "defaultLoadingException.description",
    });
    const state = controller.state.value;
    expect(state.kind === "error" && state.results).toHaveLength(10);
    // A direct loadMore may retry at once from the error state; the condition of leaving the view
    // first applies only to endOfListVisibilityChanged.
    controller.loadMore();
    expect(search.calls[2]).toMatchObject({ text: "quenlo", offset: "10" });
  });

  it("the end of the list in view loads the next page; after a failure only once it has left the view and come back", async () => {
    const controller = await firstPage("10");
    controller.endOfListVisibilityChanged(true);
    expect(search.calls).toHaveLength(2);
    search.calls[1]!.reject(new BadConnectionException());
    await flush();
    // Still in view after the failure, or reported again: no new request by itself.
    controller.endOfListVisibilityChanged(true);
    controller.endOfListVisibilityChanged(true);
    expect(search.calls).toHaveLength(2);
    // Going out of view arms the retry in the error state, and coming back uses it up, so one
    // return into view gives one request.
    controller.endOfListVisibilityChanged(false);
    controller.endOfListVisibilityChanged(true);
    expect(search.calls[2]).toMatchObject({ offset: "10" });
  });

  it("without a next page the end of the list sends nothing", async () => {
    const controller = await firstPage(null);
    // The success state does lead to loadMore, which stops at the null cursor.
    controller.endOfListVisibilityChanged(true);
    expect(search.calls).toHaveLength(1);
  });
});
