import { useEffect, useRef, useState, type ReactNode } from "react";
import type { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { PostService } from "kv_core/src/services/post_service";
import { LoadMoreButtonWidget } from "kv_core/src/widgets/load_more_button_widget";

/** The paging values of a post list element. */
export interface PostPaging {
  link: string;
  next: string | null;
  totalSize: number | null;
  /** The number of object items of the first page: the "limit" of every further page. */
  pageSize: number;
}

/** What the pager shows: the posts so far, the cursor of the next page (none: the end) and whether a page loads. */
export interface PagerState {
  posts: readonly PostModel[];
  next: string | null;
  isLoading: boolean;
}

/**
 * A tap on the load-more button: the state while the next page loads and
 * its cursor. Without a cursor there is no page to wait for, and while a page
 * loads a second tap asks for nothing: the state stays as it is (no spinner
 * that no answer would end) and there is no cursor to ask for.
 */
export function pagerTapped(state: PagerState): { state: PagerState; cursor: string | null } {
  if (state.next === null || state.isLoading) return { state, cursor: null };
  return { state: { ...state, isLoading: true }, cursor: state.next };
}

/**
 * Posts with a "load more" button below them: a tap asks for the next page
 * and appends it. The button goes once no cursor is left or as many posts are
 * shown as the first page said the list holds; a failed page leaves everything
 * as it was, so the button offers the same page again. The state is taken from
 * the view only at creation.
 */
export function PostPagerWidget({
  initialPosts,
  link,
  next: initialNext,
  totalSize,
  pageSize,
  builder,
}: PostPaging & { initialPosts: readonly PostModel[]; builder: (posts: readonly PostModel[]) => ReactNode }) {
  const [state, setState] = useState<PagerState>(() => ({ posts: initialPosts, next: initialNext, isLoading: false }));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = () => {
    const { state: loading, cursor } = pagerTapped(state);
    if (cursor === null) return;
    setState(loading);
    Instances.find(PostService)
      .getPosts(link, cursor, pageSize)
      .then(
        (page) => {
          // An answer for a view that is gone changes nothing.
          if (!mounted.current) return;
          setState((s) => ({ posts: [...s.posts, ...page.items], next: page.next, isLoading: false }));
        },
        () => {
          if (!mounted.current) return;
          setState((s) => ({ ...s, isLoading: false }));
        },
      );
  };

  const showButton = state.next !== null && (totalSize === null || state.posts.length < totalSize);
  return (
    <div data-post-pager style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ alignSelf: "stretch" }}>{builder(state.posts)}</div>
      {showButton ? <LoadMoreButtonWidget loading={state.isLoading} onPressed={loadMore} /> : null}
    </div>
  );
}
