/**
 * Code (or what is made of it) fetched on demand: one fetch shared by every
 * caller while it runs, its result kept once it has come, and after a failed
 * fetch the next caller fetches again.
 */
export interface LoadOnce<T> {
  load(): Promise<T>;
  /** What the fetch gave, once it has come; null before. */
  readonly value: T | null;
  /** Whether a fetch is running or has given its result. */
  readonly started: boolean;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load(): Promise<T> {
      if (loading !== null) return loading;
      const attempt: Promise<T> = fetch().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          if (loading === attempt) loading = null;
          throw error;
        },
      );
      loading = attempt;
      return attempt;
    },
    get value(): T | null {
      return value;
    },
    get started(): boolean {
      return loading !== null;
    },
  };
}
