import { LazyViews } from "../platform/lazy_view";
import { loadOnce } from "../platform/load_once";

/**
 * An endpoint class whose code (the endpoint and the records it reads) is a
 * chunk of its own, fetched with the first request for it or at idle after
 * the first content. The result makes, for each service, its own getter of
 * the endpoint: one endpoint per service, made once its code is there; a
 * failed fetch is tried again by the next request.
 */
export function lazyEndpoint<T>(load: () => Promise<new () => T>): () => () => Promise<T> {
  const code = loadOnce(load);
  LazyViews.alsoPreload(
    () => code.load(),
    () => code.started,
  );
  return () => {
    let endpoint: T | null = null;
    return async () => (endpoint ??= new (await code.load())());
  };
}
