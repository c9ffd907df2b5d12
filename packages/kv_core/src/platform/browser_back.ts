import { Navigators } from "./navigator";

/**
 * The system back button (the browser's, later Android's): pops the top page
 * of the topmost navigator that can pop, so a listener never leaves the app
 * by pressing back on a pushed page. The page keeps one history entry of its
 * own above the app's entry; each back press lands on the app's entry, is
 * handled here, and the guard entry is put back.
 */
export function installBrowserBack(order: readonly number[], onPop: (id: number) => void): () => void {
  if (typeof window === "undefined" || typeof history === "undefined") return () => {};
  const guard = { quenloGuard: true };
  if (!(history.state as { quenloGuard?: boolean } | null)?.quenloGuard) history.pushState(guard, "");
  const onPopState = () => {
    const id = order.find((candidate) => Navigators.byId.get(candidate)?.canPop() === true);
    if (id === undefined) {
      // Nothing to pop: the back press leaves the app's page as it would anywhere.
      history.back();
      return;
    }
    history.pushState(guard, "");
    onPop(id);
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
