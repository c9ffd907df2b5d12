/*
 * Runs the event list element through its registered widget factory, down to the rendered DOM and
 * the requests it makes. Each test starts with empty in-memory preferences and a post service
 * whose answers stay pending until the test hands over a page. That lets a test look at the
 * loading state first, then resolve the request inside act and look at the result. The element's
 * JSON supplies the default dates and the page size that the requests are compared with.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PostsPagedResult } from "kv_core/src/api/paged_results";
import { Root } from "kv_core/src/base/root";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { InMemoryPreferencesStore, Preferences } from "kv_core/src/platform/preferences_store";
import { PostService } from "kv_core/src/services/post_service";
import type { KvDateTime } from "kv_core/src/utils/date_time";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { inNavigator, setUpCommonViews } from "kv_common/src/test_support";
import { EventModuleMeta } from "../kv_event.g";
import { FilteredEventListController, filteredEventListTag } from "./filtered_event_list_controller";

class FakePostService extends PostService {
  readonly calls: (string | null)[][] = [];
  readonly answers: ((page: PostsPagedResult) => void)[] = [];
  /**
   * Records the arguments as strings and leaves the request open; answers[n] resolves the request
   * noted in calls[n]. The promise executor runs synchronously, so once a call is counted its
   * resolver is there too.
   */
  override getEventPosts(from: KvDateTime | null, to: KvDateTime | null, offset: string | null, limit: number) {
    this.calls.push([from?.toIso8601String() ?? null, to?.toIso8601String() ?? null, offset, String(limit)]);
    return new Promise<PostsPagedResult>((resolve) => this.answers.push(resolve));
  }
}

let service: FakePostService;

beforeEach(async () => {
  await setUpCommonViews();
  EventModuleMeta.register(Root.instance);
  // A new store per test matters because a stored filter date takes precedence over the element's
  // default dates.
  Preferences.use(new InMemoryPreferencesStore());
  service = new FakePostService();
  Instances.put(PostService, service);
});

afterEach(() => {
  cleanup();
  Preferences.use(null);
});

function element(attributes: Record<string, unknown>) {
  const json = { elementId: "events", componentType: "eventFilterList", attributes, style: {} };
  return GraphElementModel.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject, null);
}

/**
 * The three empty items are never shown as posts: only their number is used, as a page size of 3.
 * With a null min the query has no max either, so both default dates are null.
 */
const listJson = (min: string | null) => ({
  posts: { items: [{}, {}, {}], link: "/posts" },
  query: min === null ? {} : { eventDate: { min, max: "2025-07-10T00:00:00" } },
});

function view(attributes: Record<string, unknown>) {
  const widget = Root.instance.widgetFactories.get("eventFilterList")!.graphWidgetFor(element(attributes));
  return <GraphWidgetView widget={widget} />;
}

const event = (id: string, from: string) =>
  PostModel.fromJson(
    jsonDecode(
      JSON.stringify({ postId: id, type: "Event", event: { from }, contentGraph: { attributes: { title: id } } }),
    ) as JsonObject,
  );

describe("filtered event list", () => {
  it("shares one controller between two lists, also under the development double mount, and loads once", async () => {
    const { container } = inNavigator(
      <StrictMode>
        {view({ title: "Veranstaltungen", postList: listJson("2025-06-10T00:00:00"), layout: "calendarList" })}
        {view({ postList: listJson(null), showPagination: true })}
      </StrictMode>,
    );
    await waitFor(() => expect(service.calls).toHaveLength(1));
    // The null offset asks for the first page. The second list has no dates of its own, and its
    // settings cause no second request.
    expect(service.calls[0]).toEqual(["2025-06-10T00:00:00.000", "2025-07-10T00:00:00.000", null, "3"]);
    expect(container.querySelectorAll("[data-event-list-loading]")).toHaveLength(2);
    const links = [...container.querySelectorAll("[data-event-filter-link]")].map((l) => l.textContent);
    expect(links).toEqual(["Filter (1)", "Filter (1)"]);
    // The days run from the filter's start, 10 June, to the event's start on 12 June. Only the
    // 12th holds the event, so there is one section, drawn once by each of the two lists.
    await act(async () => service.answers[0]!(new PostsPagedResult([event("a", "2025-06-12T20:00:00")], 4, "3")));
    // The first list's settings hold for both: calendar sections, no load-more button.
    expect(container.querySelectorAll("[data-date-section-label]")).toHaveLength(2);
    // The page would allow more, with next offset "3" and 1 of 4 posts loaded, but the first
    // list's settings leave showPagination off.
    expect(container.querySelector("[data-load-more]")).toBeNull();
    expect(container.textContent).toContain("Veranstaltungen");
    expect(Instances.findOrNull(FilteredEventListController, { tag: filteredEventListTag })).not.toBeNull();
  });

  it("reads 'Filter' without a start and shows the no-results text when nothing came", async () => {
    const { container } = inNavigator(view({ postList: listJson(null) }));
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(service.calls[0]!.slice(0, 2)).toEqual([null, null]);
    expect(container.querySelector("[data-event-filter-link]")!.textContent).toBe("Filter");
    await act(async () => service.answers[0]!(new PostsPagedResult([], 0, null)));
    expect(container.textContent).toContain("Keine Veranstaltungen gefunden.");
  });

  // Without the query there are no default dates to build the list from, so no controller is
  // created and no request goes out.
  it("fails into the element's placeholder without a post list query", () => {
    const { container } = inNavigator(view({ postList: { posts: { items: [], link: "/posts" } } }));
    expect(container.querySelector("[data-filtered-event-list]")).toBeNull();
    expect(service.calls).toHaveLength(0);
  });
});
