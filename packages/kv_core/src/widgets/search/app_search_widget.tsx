/*
 * Draws the content search inside the shared search scaffold. The controller's state picks the
 * body: past queries while nothing is searched, a loading indicator, or the hits with their count.
 * Tapping a past query goes back into the controller, whose new state redraws the body; tapping a
 * hit saves the query and passes the link out through `onResult`. The scrolling element is created
 * in the body and shared with the end-of-list marker under the hits, which reports its visibility
 * to the controller.
 */
import { useRef, type ReactNode, type RefObject } from "react";
import type { SearchResult } from "../../api/search_result";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { DateTimeFormatter } from "../../utils/date_time_formatter";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { ButtonWidget } from "../button_widget";
import { EndOfListWidget } from "../end_of_list_widget";
import { IconWidget, iconAsset } from "../icon_widget";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { tapTargetProps } from "../tap_target";
import { TextWidget } from "../text_widget";
import { VerticalSpacerWidget } from "../vertical_spacer_widget";
import { AppSearchController, type SearchState } from "./app_search_controller";
import { dismissKeyboard, SearchWidget } from "./search_widget";

/**
 * The content search as a dialog: the recent queries, then the hits of the
 * query. Choosing a hit saves the query and hands the hit's link to
 * `onResult`, which closes the dialog and opens the link.
 */
export function AppSearchWidget({ onResult }: { onResult: (link: string) => void }) {
  // The scaffold obtains the controller and hands it to `body`, so this component holds no state
  // and just threads `onResult` through.
  return (
    <SearchWidget
      type={AppSearchController}
      create={() => new AppSearchController()}
      hint={Translation.forKey("search.prompt")}
      body={(controller) => <AppSearchBody controller={controller} onResult={onResult} />}
    />
  );
}

function AppSearchBody({
  controller,
  onResult,
}: {
  controller: AppSearchController;
  onResult: (link: string) => void;
}) {
  const theme = Instances.find(ThemeConfig);
  // Both values are observed, so a new state or a change to the saved queries renders the body
  // again. Clearing the queries makes their block disappear this way.
  const state = useObs(controller.state);
  const saved = useObs(controller.savedQueries);
  // Attached to the outer element that stays mounted in every state, so the end-of-list marker
  // gets the same scroller when the content changes.
  const scroller = useRef<HTMLDivElement>(null);
  const sp3 = theme.spacing("sp3");
  const sp5 = theme.spacing("sp5");

  // Each state kind assigns this once. It stays null when nothing is searched and no queries are
  // saved, which leaves the body blank.
  let content;
  switch (state.kind) {
    case "empty":
      content =
        saved.length === 0 ? null : (
          <>
            <VerticalSpacerWidget height={sp3} />
            <div
              style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}
            >
              <TextWidget text={Translation.forKey("search.pastQueries")} styleName="body" />
              <ButtonWidget
                style="plain"
                colorScheme="primary"
                title={Translation.forKey("search.clearPastQueries")}
                onPressed={() => void controller.clearSearchQueries()}
              />
            </div>
            <VerticalSpacerWidget height={sp3} />
            <PastQueriesWidget
              queries={saved}
              onSelected={(query) => {
                // The query is handed over first, then the field loses focus so that the keyboard
                // does not cover the hits.
                controller.searchPastQuery(query);
                dismissKeyboard();
              }}
            />
            <VerticalSpacerWidget height={sp5} />
          </>
        );
      break;
    // This replaces earlier hits completely. Loading a further page is not this state but
    // `success` with `loadingMore` set, which keeps the list and puts the indicator below it.
    case "loading":
      content = (
        <>
          <VerticalSpacerWidget height={sp5} />
          <LoadingIndicatorWidget />
        </>
      );
      break;
    // Both kinds carry `results`, so they share the list and differ in what stands at its end.
    case "error":
    case "success": {
      // A failed next page keeps the hits above its message; a failed first page shows the message alone.
      const end =
        state.kind === "error" ? (
          <TextWidget text={state.message} styleName="body" />
        ) : state.loadingMore ? (
          <LoadingIndicatorWidget />
        ) : null;
      // The list, with its count line, is skipped just for an error without hits. If 20 hits are
      // shown and the next page fails, the 20 stay and the message follows them; if the first page
      // fails, the message stands alone and no count of 0 is claimed.
      content =
        state.kind === "error" && state.results.length === 0 ? (
          <>
            <VerticalSpacerWidget height={sp3} />
            {end}
            <VerticalSpacerWidget height={sp5} />
          </>
        ) : (
          <ResultList
            controller={controller}
            state={state}
            results={state.results}
            scroller={scroller}
            onResult={onResult}
            end={end}
          />
        );
      break;
    }
  }
  // `minHeight: 0` lets this flex child become smaller than its content. Without it the body would
  // grow with the list and push past the dialog instead of scrolling.
  return (
    <div
      ref={scroller}
      data-testid="search-body"
      style={{
        flex: "1 1 0px",
        minHeight: 0,
        overflowY: "auto",
        // A block, not a flex column: the rows keep their height however long the list grows.
        display: "block",
        padding: `0 ${sp3}px env(safe-area-inset-bottom)`,
      }}
    >
      {content}
    </div>
  );
}

/**
 * Lists the hits between the count line and the `end` node, with the end-of-list marker last. The
 * row key joins link and index, so two hits with the same link do not collide.
 */
function ResultList({
  controller,
  state,
  results,
  scroller,
  onResult,
  end,
}: {
  controller: AppSearchController;
  /**
   * Passed on to the end-of-list marker as `shown`, so the marker receives each new state along
   * with the list.
   */
  state: SearchState;
  results: readonly SearchResult[];
  scroller: RefObject<HTMLDivElement | null>;
  onResult: (link: string) => void;
  /**
   * The error message, the loading indicator, or null when there is nothing to add.
   */
  end: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const sp3 = theme.spacing("sp3");
  const sp5 = theme.spacing("sp5");
  // The total comes from the controller and not from `results.length`, which covers just the pages
  // loaded so far. A missing total counts as 0.
  const count = controller.resultsCount ?? 0;
  // `number` selects the plural form and `resultsCount` is the text put into it: 1 gives "1
  // Ergebnis für „morgen“", 0 gives "Keine Ergebnisse für „xyz“". The searched query is preferred
  // to the field's text, which may already have been edited further.
  const line = Translation.forKey("search.resultsCount", {
    number: count,
    namedArgs: { resultsCount: String(count), searchQuery: controller.searchedQuery ?? controller.query },
  });
  return (
    <>
      <VerticalSpacerWidget height={sp3} />
      <div data-testid="search-count">
        <TextWidget text={line} styleName="body" />
      </div>
      <VerticalSpacerWidget height={sp5} />
      {results.map((result, index) => (
        <div key={result.link + "#" + index} style={{ display: "flex", flexDirection: "column", flex: "none" }}>
          {index > 0 ? <VerticalSpacerWidget height={sp5} /> : null}
          <SearchResultWidget
            result={result}
            onTap={() => {
              // Saving is started before `onResult`, which may close the dialog, and is not
              // awaited, so opening the hit does not wait for storage.
              void controller.saveCurrentQuery();
              onResult(result.link);
            }}
          />
        </div>
      ))}
      <VerticalSpacerWidget height={sp3} />
      {end}
      <EndOfListWidget
        scroller={scroller}
        shown={state}
        onVisibilityChanged={(visible) => controller.endOfListVisibilityChanged(visible)}
        testId="search-end"
      />
      <VerticalSpacerWidget height={sp5} />
    </>
  );
}

/** The recent queries, newest first; a tap searches the query at once. */
export function PastQueriesWidget({
  queries,
  onSelected,
}: {
  /**
   * Drawn in the given order. The query itself is the row key, so the list must not hold the same
   * query twice.
   */
  queries: readonly string[];
  onSelected: (query: string) => void;
}) {
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  return (
    <div data-testid="past-queries" style={{ display: "flex", flexDirection: "column" }}>
      {queries.map((query, index) => (
        <div key={query} style={{ display: "flex", flexDirection: "column" }}>
          {index > 0 ? <VerticalSpacerWidget height={sp5} /> : null}
          <PastSearchQueryWidget query={query} onSelected={onSelected} />
        </div>
      ))}
    </div>
  );
}

export function PastSearchQueryWidget({ query, onSelected }: { query: string; onSelected: (query: string) => void }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  // The base colour goes to the tap target and also gives the icon its `on` colour. `tap.style` is
  // spread first below, so the row's own layout wins where both set a property.
  const tap = tapTargetProps(() => onSelected(query), base);
  return (
    <div
      {...tap}
      data-past-query={query}
      style={{ ...tap.style, display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <IconWidget icon={iconAsset("time_machine")} size={24} color={theme.color(base.on)} />
      <div style={{ width: theme.spacing("sp4"), flex: "none" }} />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <TextWidget text={query} styleName="bodyStrong" maxLines={1} />
      </div>
    </div>
  );
}

/** The kind a hit is shown under: the post's own type when the hit tells it, else the hit's type. */
export function searchResultKindLabel(result: SearchResult): string {
  // A hit of type "post" whose post says "podcast" becomes "PODCAST"; a show without a post falls
  // back to its own type and becomes "SHOW".
  return (result.post?.type ?? result.type).toUpperCase();
}

/** One hit: its kind, title, subtitle and publish date; a tap anywhere chooses it. */
export function SearchResultWidget({ result, onTap }: { result: SearchResult; onTap: () => void }) {
  const tap = tapTargetProps(onTap, Background.of());
  // A hit without a post and a post without a date both end up as null, so one check below decides
  // whether the date line is drawn.
  const published = result.post?.publishDate ?? null;
  // An empty subtitle is treated as a missing one. Otherwise it would leave a blank line and cut
  // the title to one line instead of two.
  const subtitle = result.subTitle === "" ? null : result.subTitle;
  // The tests read these children by position: kind first, title second, then subtitle and date if
  // present.
  return (
    <div
      {...tap}
      data-search-result={result.link}
      style={{ ...tap.style, display: "flex", flexDirection: "column", flex: "none" }}
    >
      <TextWidget text={searchResultKindLabel(result)} styleName="caption" modifiers={["link"]} maxLines={1} />
      <TextWidget text={result.title} styleName="title" maxLines={subtitle === null ? 2 : 1} />
      {subtitle === null ? null : <TextWidget text={subtitle} styleName="body" maxLines={2} />}
      {published === null ? null : (
        <TextWidget
          text={Translation.forKey("search.resultPublishDate", {
            namedArgs: { publishDate: DateTimeFormatter.dayMonthYear(published) },
          })}
          styleName="caption"
          maxLines={1}
        />
      )}
    </div>
  );
}
