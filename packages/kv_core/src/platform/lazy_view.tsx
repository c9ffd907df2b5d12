import { createElement, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { loadOnce } from "./load_once";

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

/** Code fetched ahead with the lazy views: how to fetch it, and whether a fetch has begun (or given its result). */
interface Preload {
  load(): Promise<unknown>;
  started(): boolean;
}

/** In the order they were defined. */
const everyPreload: Preload[] = [];

/**
 * The view that `load` resolves to: until its code is there it shows
 * nothing, and a failed fetch fails like the view itself (into the nearest
 * error boundary; the view's next mount fetches again). Once loaded it
 * renders at once. It never suspends, so the content around it (a page
 * built in a transition, say) shows without waiting for its code.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = loadOnce(load);
  const preload = (): Promise<ComponentType<P>> => code.load();
  everyPreload.push({ load: preload, started: () => code.started });

  function LazyView(props: P): ReactNode {
    const [view, setView] = useState<ComponentType<P> | null>(() => code.value);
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
    const shown = view ?? code.value;
    return shown === null ? null : createElement(shown, props);
  }
  return Object.assign(LazyView, { preload });
}

export interface PreloadOptions {
  /**
   * Awaited before each fetch that has not begun yet, so that the fetches
   * and the evaluation of their code spread over short tasks (an idle
   * moment each, say) instead of one long one; without it they all begin
   * at once.
   */
  beforeEach?: () => Promise<void>;
}

export const LazyViews = {
  /**
   * Code the first screen does not need that is fetched with the lazy views
   * (an engine, say); `started` tells whether it has been asked for already,
   * so that the preload skips it.
   */
  alsoPreload(load: () => Promise<unknown>, started: () => boolean = () => false): void {
    everyPreload.push({ load, started });
  },

  /**
   * Fetches the code of every lazy view defined so far, and of those that
   * code defines in turn, each fetch begun in the order they were defined
   * (what has begun already is skipped); failures are left to the views
   * that need them.
   */
  async preloadAll(options: PreloadOptions = {}): Promise<void> {
    const asked = new Set<Preload>();
    for (;;) {
      const next = everyPreload.filter((preload) => !asked.has(preload));
      if (next.length === 0) return;
      const fetches: Promise<unknown>[] = [];
      for (const preload of next) {
        asked.add(preload);
        if (!preload.started() && options.beforeEach !== undefined) await options.beforeEach();
        fetches.push(preload.load().catch(() => undefined));
      }
      await Promise.all(fetches);
    }
  },
};
