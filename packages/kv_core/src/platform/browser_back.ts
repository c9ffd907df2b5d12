import { Navigators } from "./navigator";

/**
 * The system back button (the browser's, later Android's): pops the top
 * route of the innermost navigator on screen that can pop (a dialog over a
 * pushed page closes first, then the page), so a listener never leaves the
 * app by pressing back on a pushed page. The page keeps one history entry
 * of its own above the app's entry; each back press lands on the app's
 * entry, is handled here, and the guard entry is put back.
 */
export function installBrowserBack(onPop: (id: number) => void): () => void {
  if (typeof window === "undefined" || typeof history === "undefined") return () => {};
  const guard = { quenloGuard: true };
  if (!(history.state as { quenloGuard?: boolean } | null)?.quenloGuard) history.pushState(guard, "");
  const onPopState = () => {
    const navigator = Navigators.visibleChain()
      .reverse()
      .find((candidate) => candidate.canPop());
    if (navigator === undefined) {
      // Nothing to pop: the back press leaves the app's page as it would anywhere.
      history.back();
      return;
    }
    history.pushState(guard, "");
    onPop(navigator.id);
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
