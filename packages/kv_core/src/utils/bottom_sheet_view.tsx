import type { ReactNode } from "react";
import type { DialogTheme } from "./dialog_theme";

export interface BottomSheetViewProps {
  readonly theme: DialogTheme;
  readonly children: ReactNode;
  /** Fills the whole height of the sheet's route. */
  readonly expanded?: boolean;
}

/**
 * A modal sheet's surface at the bottom of the screen. The navigator draws
 * the barrier above it and slides the sheet in and out.
 */
export function BottomSheetView({ theme, children, expanded = false }: BottomSheetViewProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        display: "flex",
        flexDirection: "column",
        flex: expanded ? "1 1 0px" : "0 1 auto",
        minHeight: 0,
        width: "100%",
        overflowY: "auto",
        backgroundColor: theme.surface.toCss(),
        color: theme.onSurface.toCss(),
      }}
    >
      {children}
    </div>
  );
}
