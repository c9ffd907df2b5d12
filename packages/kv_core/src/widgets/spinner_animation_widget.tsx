import type { ReactNode } from "react";
import { ensureDocumentStyle } from "./document_style";

/** The turning keyframes, added to the document once. */
function ensureKeyframes(): void {
  ensureDocumentStyle(
    "kv-spinner-keyframes",
    "@keyframes kv-spin { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }",
  );
}

/** One turn every 800 ms, slow into and out of each turn. */
export const spinnerAnimation = "kv-spin 800ms cubic-bezier(0.5, 0, 0.5, 1) infinite";

/**
 * Turns its child about its centre without end. The animation belongs to
 * this view's node, so it keeps running while the child is replaced, and it
 * runs also when the platform asks for reduced motion (a loader that stands
 * still looks broken).
 */
export function SpinnerAnimationWidget({ children }: { children?: ReactNode }) {
  ensureKeyframes();
  return (
    <div
      data-spinner
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ display: "flex", animation: spinnerAnimation, transformOrigin: "50% 50%" }}>{children}</div>
    </div>
  );
}
