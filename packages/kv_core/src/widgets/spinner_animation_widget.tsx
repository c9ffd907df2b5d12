import type { ReactNode } from "react";

const keyframesId = "kv-spinner-keyframes";

/** The turning keyframes, added to the document once. */
function ensureKeyframes(): void {
  if (typeof document === "undefined" || document.getElementById(keyframesId) !== null) return;
  const style = document.createElement("style");
  style.id = keyframesId;
  style.textContent = "@keyframes kv-spin { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }";
  document.head.appendChild(style);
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
