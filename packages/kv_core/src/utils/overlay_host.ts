import type { ReactNode } from "react";

/**
 * A dialog or sheet on the overlay navigator. Its view covers the whole
 * overlay layer, barrier included; the host only stacks routes in order,
 * the last on top.
 */
export interface OverlayRoute {
  readonly kind: "dialog" | "bottomSheet";
  build(): ReactNode;
}

/**
 * The overlay navigator as the dialogs see it; the app shell provides it.
 * Each route is drawn in a layer that covers the app, in an element that
 * positions its children (the route views fill it absolutely).
 */
export interface OverlayHost {
  /** Shows the route on top; resolves with the result it is popped with. */
  push<T = unknown>(route: OverlayRoute): Promise<T | undefined>;
  /** Closes the topmost route. */
  pop(result?: unknown): void;
}
