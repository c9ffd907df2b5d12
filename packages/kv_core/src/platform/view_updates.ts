/**
 * The re-renders that views ask for when a value they follow changes, held
 * back for the short moments in which the main thread belongs to something a
 * listener waits for more: a stream that is starting, whose next steps (its
 * request, the first samples) the browser runs in tasks of the page's main
 * thread and that would otherwise wait behind the views following the new
 * state. While held, each view's latest request waits; all run, in the order
 * asked, when the last hold ends, and every hold ends by its time limit.
 */
let holds = 0;
const waiting = new Map<object, () => void>();

function flush(): void {
  const updates = Array.from(waiting.values());
  waiting.clear();
  for (const update of updates) update();
}

export const ViewUpdates = {
  /** Holds the views' updates until the returned release is called (once is enough) or `maxMs` has passed. */
  hold(maxMs: number): () => void {
    holds += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      holds -= 1;
      if (holds === 0) flush();
    };
    const timer = setTimeout(release, maxMs);
    return release;
  },

  /** Whether updates are held now. */
  get held(): boolean {
    return holds > 0;
  },

  /** Runs a view's update now, or, while held, when the hold ends: only the last one asked for under `key`. */
  request(key: object, update: () => void): void {
    if (holds === 0) {
      update();
      return;
    }
    waiting.delete(key);
    waiting.set(key, update);
  },

  /** Drops the waiting update of a view that goes. */
  cancel(key: object): void {
    waiting.delete(key);
  },
};
