/*
 * Renders the app search against a fake search service and in-memory storage, and checks what
 * reaches the DOM, what the controller saves and which link a tap hands out. Each test gets fresh
 * storage and an empty queue of answers. `show` then puts a controller into the instance store and
 * renders the dialog, which picks that controller up, so a test can drive the search through it.
 * Answers have to be queued before the query that consumes them. The expected texts are German, so
 * the translations are loaded once before the first test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SearchPagedResult } from "../../api/search_result";
import { SearchResult } from "../../api/search_result";
import { KalvaneColor } from "../../configs/kalvane_color";
import { Instances } from "../../platform/instance_store";
import { InMemoryPreferencesStore } from "../../platform/preferences_store";
import type { SearchService } from "../../services/search_service";
import { StorageService } from "../../services/storage_service";
import { jsonDecode } from "../../utils/json";
import { loadAppTranslations } from "../../utils/app_translations_test_support";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { setUpPresentation } from "../presentation_test_setup";
import { testTheme } from "../widget_test_theme";
import { AppSearchController, savedQueriesKey } from "./app_search_controller";
import { AppSearchWidget } from "./app_search_widget";

/**
 * Three hits that differ in what they carry: a post with its own type, subtitle and date, a show
 * with no subtitle field, and a group whose subtitle is an empty string. They go through JSON and
 * `fromJson` so that the widget sees parsed results.
 */
const hits = (
  jsonDecode(
    JSON.stringify([
      {
        type: "post",
        link: "/posts/quenlo-talk-42",
        title: "Quenlo Talk 42",
        subTitle: "Über Nachtradio",
        post: { postId: "quenlo-talk-42", type: "podcast", publishDate: "2025-05-07T10:00:00.000Z" },
      },
      { type: "show", link: "/shows/morgenmagazin", title: "Morgenmagazin" },
      { type: "postGroup", link: "/post-groups/quenlo-talk", title: "Quenlo Talk", subTitle: "" },
    ]),
  ) as unknown[]
).map((json) => SearchResult.fromJson(json as never));

/**
 * Queue of pages for the fake service: each search takes the first one, so the order of pushes is
 * the order of searches.
 */
let answers: SearchPagedResult[];
let storage: StorageService;

beforeAll(loadAppTranslations);

afterAll(() => Translation.reset());

// The theme is set up before each test because the instance store is emptied after each one. The
// new in-memory store keeps queries saved by one test out of the next.
beforeEach(async () => {
  setUpPresentation(testTheme());
  answers = [];
  storage = new StorageService(() => Promise.resolve(new InMemoryPreferencesStore()));
  await storage.init();
});

// The tree is unmounted before the store is reset, so the components leave while their instances
// can still be found.
afterEach(() => {
  cleanup();
  Instances.reset();
});

function show(saved: string[] = []) {
  return (async () => {
    // Written before the controller is created, so the queries are already stored when it starts.
    if (saved.length > 0) await storage.write(savedQueriesKey, saved);
    // With nothing queued, `shift` returns undefined and the search resolves to that, so a test
    // pushes one page per query.
    const search = { getSearchResults: async () => answers.shift()! } as unknown as SearchService;
    // Put under the same key that `AppSearchWidget` passes to `useController`. The dialog
    // therefore shows this instance with its fake services and does not create its own.
    const controller = Instances.put(
      AppSearchController,
      new AppSearchController(
        () => search,
        () => storage,
      ),
    );
    const picked: string[] = [];
    render(
      <Background baseColor={KalvaneColor.background}>
        <AppSearchWidget onResult={(link) => picked.push(link)} />
      </Background>,
    );
    return { controller, picked };
  })();
}

describe("AppSearchWidget", () => {
  it("focuses the field and shows the past queries only when there are some", async () => {
    const { controller } = await show(["morgenmagazin", "quenlo"]);
    expect(document.activeElement).toBe(screen.getByRole("searchbox", { name: "Suchen" }));
    const past = screen.getByTestId("past-queries");
    expect(
      within(past)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(["morgenmagazin", "quenlo"]);
    // A string name has to match in full, so this finds the button beside the past queries and not
    // the field's "Eingabe löschen" button.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Löschen" })));
    expect(screen.queryByTestId("past-queries")).toBeNull();
    expect(screen.queryByText("Letzte Suchanfragen")).toBeNull();
    expect(controller.savedQueries.value).toEqual([]);
  });

  it("shows the count in its plural form and each hit's kind, title, subtitle and date", async () => {
    const { controller, picked } = await show();
    answers.push(new SearchPagedResult(hits, 3, null));
    // The result is checked straight after `act`, without waiting out the 500 ms debounce, so this
    // path has to search at once.
    await act(async () => controller.searchPastQuery("Quenlo"));
    expect(screen.getByTestId("search-count").textContent).toBe("3 Ergebnisse für „Quenlo“");
    // The back and clear buttons have the button role too; the attribute keeps just the hits.
    const rows = screen.getAllByRole("button").filter((row) => row.hasAttribute("data-search-result"));
    // One text per child, so a missing subtitle or date shows up as a shorter array and not as an
    // empty entry.
    const texts = rows.map((row) => [...row.children].map((child) => child.textContent));
    expect(texts).toEqual([
      ["PODCAST", "Quenlo Talk 42", "Über Nachtradio", "Veröffentlicht am 7.5.2025"],
      ["SHOW", "Morgenmagazin"],
      ["POSTGROUP", "Quenlo Talk"],
    ]);
    // One line of title beside a subtitle, two without one.
    expect(rows.map((row) => row.children[1]!.getAttribute("data-max-lines"))).toEqual(["1", "2", "2"]);

    await act(async () => fireEvent.click(rows[1]!));
    expect(picked).toEqual(["/shows/morgenmagazin"]);
    // The query is saved by the tap on a hit and in lower case, while the count line above still
    // shows "Quenlo" as it was given.
    expect(controller.savedQueries.value).toEqual(["quenlo"]);
  });

  it("counts one hit and none in their own words", async () => {
    const { controller } = await show();
    // Both pages are queued up front: "morgen" takes the first and "xyz" the second.
    answers.push(new SearchPagedResult([hits[1]!], 1, null), new SearchPagedResult([], 0, null));
    await act(async () => controller.searchPastQuery("morgen"));
    expect(screen.getByTestId("search-count").textContent).toBe("1 Ergebnis für „morgen“");
    await act(async () => controller.searchPastQuery("xyz"));
    expect(screen.getByTestId("search-count").textContent).toBe("Keine Ergebnisse für „xyz“");
    expect(document.querySelectorAll("[data-search-result]")).toHaveLength(0);
  });
});
