/** The app's life-cycle states as the modules see them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/** Tells listeners when the app comes to the front, goes to the back or is being left. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    const onPageHide = () => listener("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // A copy, so that a listener added while these run first hears the next change.
    for (const l of Array.from(this.listeners)) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
