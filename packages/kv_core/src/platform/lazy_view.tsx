import { createElement, useEffect, useState, type ComponentType, type ReactNode } from "react";

/**
 * A view whose code is a chunk of its own, fetched when the view is first
 * shown (or ahead, with `preload`), so that the first screen does not load
 * the code of what it does not show.
 */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Fetches the view's code; a failed fetch is tried again by the next caller. */
  preload(): Promise<ComponentType<P>>;
}

const everyView = new Set<() => Promise<unknown>>();

/**
 * The view that `load` resolves to: until its code is there it shows
 * nothing, and a failed fetch fails like the view itself (into the nearest
 * error boundary; the view's next mount fetches again). Once loaded it
 * renders at once. It never suspends, so the content around it (a page
 * built in a transition, say) shows without waiting for its code.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (loading !== null) return loading;
    const started = load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        if (loading === started) loading = null;
        throw error;
      },
    );
    loading = started;
    return started;
  };
  everyView.add(preload);

  function LazyView(props: P): ReactNode {
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (view !== null) return;
      let mounted = true;
      preload().then(
        (code) => mounted && setView(() => code),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [view]);
    if (failure !== null) throw failure.error;
    const shown = view ?? loaded;
    return shown === null ? null : createElement(shown, props);
  }
  return Object.assign(LazyView, { preload });
}

export const LazyViews = {
  /** Code the first screen does not need that is fetched with the lazy views (an engine, say). */
  alsoPreload(load: () => Promise<unknown>): void {
    everyView.add(load);
  },

  /**
   * Fetches the code of every lazy view defined so far, and of those that
   * code defines in turn; failures are left to the views that need them.
   */
  async preloadAll(): Promise<void> {
    const started = new Set<() => Promise<unknown>>();
    for (;;) {
      const next = [...everyView].filter((preload) => !started.has(preload));
      if (next.length === 0) return;
      for (const preload of next) started.add(preload);
      await Promise.all(next.map((preload) => preload().catch(() => undefined)));
    }
  },
};
