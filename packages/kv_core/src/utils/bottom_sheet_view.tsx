import type { ReactNode } from "react";
import type { DialogTheme } from "./dialog_theme";

export interface BottomSheetViewProps {
  readonly theme: DialogTheme;
  /** A tap on the dimmed area above the sheet; it closes the sheet. */
  readonly onBarrierTap: () => void;
  readonly children: ReactNode;
}

/** A modal sheet at the bottom of the screen on the surface colour, over a dimming barrier. */
export function BottomSheetView({ theme, onBarrierTap, children }: BottomSheetViewProps) {
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
    >
      <div
        data-testid="sheet-barrier"
        onClick={onBarrierTap}
        style={{ position: "absolute", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.54)" }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          width: "100%",
          maxHeight: "calc(100% * 9 / 16)",
          overflowY: "auto",
          backgroundColor: theme.surface.toCss(),
          color: theme.onSurface.toCss(),
        }}
      >
        {children}
      </div>
    </div>
  );
}
