/*
 * Draws an alert dialog from a theme, an optional title, a message and a list of actions. The
 * component keeps no state: colours come from the theme and clicks go straight to the callbacks of
 * the caller. Title and button row are left out when there is nothing for them, and the message
 * takes more space above it when no title precedes it.
 */
import type { DialogTheme } from "./dialog_theme";

export interface AlertDialogViewProps {
  readonly theme: DialogTheme;
  /**
   * Only undefined counts as no title. An empty text would still draw the title block and would
   * also become the accessible label, because the fallback to the message applies to a missing
   * title only.
   */
  readonly title?: string;
  readonly message: string;
  /**
   * Buttons follow the order of this list, with labels shown in upper case. A click runs the
   * callback and nothing else here, so closing the dialog is up to the callback. An empty list
   * draws no button row.
   */
  readonly actions: readonly { readonly label: string; readonly callback: () => void }[];
}

/**
 * An alert: title and message on the surface, one text button per action,
 * centred in the dialog layer (whose barrier the navigator draws).
 */
export function AlertDialogView({ theme, title, message, actions }: AlertDialogViewProps) {
  // Computed once because title and message share it; the buttons use the accent colour instead.
  const onSurface = theme.onSurface.toCss();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title ?? message}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        minWidth: 280,
        maxWidth: "calc(100% - 80px)",
        maxHeight: "calc(100% - 48px)",
        margin: "auto",
        backgroundColor: theme.surface.toCss(),
        borderRadius: 4,
        boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)",
        overflow: "hidden",
      }}
    >
      {title === undefined ? null : (
        <div style={{ padding: "24px 24px 0", color: onSurface, fontSize: 20, fontWeight: 500, lineHeight: 1.3 }}>
          {title}
        </div>
      )}
      <div
        style={{
          padding: title === undefined ? "20px 24px 24px" : "16px 24px 24px",
          color: onSurface,
          fontSize: 16,
          lineHeight: 1.5,
          overflowY: "auto",
          whiteSpace: "pre-line",
        }}
      >
        {message}
      </div>
      {actions.length === 0 ? null : (
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            flexWrap: "wrap",
            justifyContent: "flex-end",
            gap: 8,
            padding: 8,
          }}
        >
          {actions.map((action, index) => (
            <button
              key={index}
              type="button"
              onClick={action.callback}
              style={{
                minWidth: 64,
                minHeight: 36,
                padding: "0 8px",
                border: "none",
                borderRadius: 4,
                background: "transparent",
                color: theme.accentSurface.toCss(),
                font: "inherit",
                fontSize: 14,
                fontWeight: 600,
                letterSpacing: 1.25,
                cursor: "pointer",
              }}
            >
              {action.label.toUpperCase()}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
