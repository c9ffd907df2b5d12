import { PersonIdentifier, PostGroupIdentifier, PostIdentifier } from "kv_core/src/models/content_identifier";
import { ContentPageWidget } from "kv_core/src/pages/content_page_widget";
import { useRouteParameters } from "kv_core/src/platform/navigator";

/** The route's "id" segment as it was given. */
function useId(): string {
  const id = useRouteParameters()["id"];
  return typeof id === "string" ? id : "";
}

/** "/posts/:id": a post's page. */
export function PostPageWidget() {
  return <ContentPageWidget identifier={new PostIdentifier(useId())} />;
}

/** "/persons/:id": a person's page. */
export function PersonPageWidget() {
  return <ContentPageWidget identifier={new PersonIdentifier(useId())} />;
}

/** "/post-groups/:id": a post group's page. */
export function PostGroupPageWidget() {
  return <ContentPageWidget identifier={new PostGroupIdentifier(useId())} />;
}
