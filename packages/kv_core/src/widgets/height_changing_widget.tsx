import { useCallback, useState, type ReactNode } from "react";
import { LoadingIndicatorWidget, loaderIconSize } from "./loading_indicator_widget";

/** The largest height a web page may report, in logical pixels. */
export const MAX_REPORTED_HEIGHT = 20_000;

/** A reported height as the box takes it: a finite number of at least 0, capped; anything else is none. */
export function acceptedHeight(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return null;
  return Math.min(value, MAX_REPORTED_HEIGHT);
}

/**
 * A box for a web page whose height the page reports: 0 high until the
 * first report, then the last reported height; with `showLoading`, a
 * loading indicator lies centred on top until then.
 */
export function HeightChangingWidget({
  showLoading,
  builder,
}: {
  showLoading: boolean;
  builder: (onHeight: (height: number) => void) => ReactNode;
}) {
  const [height, setHeight] = useState<number | null>(null);
  const onHeight = useCallback((reported: number) => {
    const accepted = acceptedHeight(reported);
    if (accepted !== null) setHeight(accepted);
  }, []);
  const waiting = showLoading && height === null;
  return (
    <div
      data-height-changing
      style={{
        display: "grid",
        alignItems: "center",
        justifyItems: "center",
        minHeight: waiting ? loaderIconSize : 0,
      }}
    >
      <div style={{ gridArea: "1 / 1", width: "100%", height: height ?? 0, overflow: "hidden" }}>
        {builder(onHeight)}
      </div>
      {waiting && (
        <div style={{ gridArea: "1 / 1", display: "flex" }}>
          <LoadingIndicatorWidget />
        </div>
      )}
    </div>
  );
}
