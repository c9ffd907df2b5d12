/*
 * Shows an error indicator centred below an app bar, with both texts looked up by translation key
 * on each render, so they come from whichever translations are loaded at that moment.
 */
import { Translation } from "../utils/translation";
import { ErrorIndicatorWidget } from "../widgets/error_indicator_widget";
import { KvAppBar, KvScaffold } from "../widgets/app/page_scaffold";

/** The page of a path that no module registered. */
export function NotFoundPageWidget() {
  return (
    <KvScaffold appBar={<KvAppBar />} testId="not-found-page">
      <div style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ErrorIndicatorWidget
          title={Translation.forKey("notFoundException.title")}
          description={Translation.forKey("notFoundException.description")}
        />
      </div>
    </KvScaffold>
  );
}
