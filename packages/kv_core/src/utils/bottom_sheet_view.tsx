import type { ReactNode } from "react";
import type { DialogTheme } from "./dialog_theme";

export interface BottomSheetViewProps {
  readonly theme: DialogTheme;
  readonly children: ReactNode;
}

/**
 * A modal sheet's surface at the bottom of the screen. The navigator draws
 * the barrier above it and slides the sheet in and out.
 */
export function BottomSheetView({ theme, children }: BottomSheetViewProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        display: "flex",
        flexDirection: "column",
        flexShrink: 1,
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
