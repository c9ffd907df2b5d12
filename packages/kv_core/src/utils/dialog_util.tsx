import type { ReactNode } from "react";
import { LateInitializationError } from "../errors/exceptions";
import { AlertDialogView } from "./alert_dialog_view";
import { BottomSheetView } from "./bottom_sheet_view";
import type { DialogTheme } from "./dialog_theme";
import { LoaderDialogView } from "./loader_dialog_view";
import type { OverlayHost } from "./overlay_host";
import { Translation } from "./translation";

export type { DialogTheme } from "./dialog_theme";

/** A button of an alert: its label and what pressing it does. */
export class DialogAction {
  constructor(
    readonly label: string,
    readonly callback: () => void,
  ) {}
}

let connection: { host: OverlayHost; theme: () => DialogTheme } | null = null;

function connected(): { host: OverlayHost; theme: () => DialogTheme } {
  if (connection === null) throw new LateInitializationError("Field 'overlayHost' has not been initialized.");
  return connection;
}

/**
 * Alerts, the blocking loader and modal bottom sheets, all on the overlay
 * navigator and in the theme's surface colours. They need the app shell on
 * screen: it connects its overlay navigator and the theme first.
 */
export const DialogUtil = {
  connect(host: OverlayHost, theme: () => DialogTheme): void {
    connection = { host, theme };
  },

  disconnect(): void {
    connection = null;
  },

  /** An alert with the message, the optional title and one button per action; resolves when it is closed. */
  showAlert(actions: readonly DialogAction[], message: string, options: { title?: string } = {}): Promise<void> {
    const { host, theme } = connected();
    return host
      .push({
        kind: "dialog",
        build: () => (
          <AlertDialogView
            theme={theme()}
            message={message}
            actions={actions}
            onBarrierTap={() => host.pop()}
            {...(options.title === undefined ? {} : { title: options.title })}
          />
        ),
      })
      .then(() => undefined);
  },

  /** An alert with one acknowledging button that closes it. */
  showInformationalAlert(message: string): Promise<void> {
    const { host } = connected();
    const close = new DialogAction(Translation.forKey("general.acknowledgementActionLabel"), () => host.pop());
    return DialogUtil.showAlert([close], message);
  },

  /** The blocking loader; the caller closes it (`close`). Resolves when it is closed. */
  showLoader(): Promise<void> {
    const { host, theme } = connected();
    return host.push({ kind: "dialog", build: () => <LoaderDialogView theme={theme()} /> }).then(() => undefined);
  },

  /** A modal bottom sheet with the built view; resolves with the result the sheet is closed with. */
  showBottomSheet<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
    const { host, theme } = connected();
    return host.push<T>({
      kind: "bottomSheet",
      build: () => (
        <BottomSheetView theme={theme()} onBarrierTap={() => host.pop()}>
          {builder()}
        </BottomSheetView>
      ),
    });
  },

  /** Closes the topmost dialog or sheet. */
  close(result?: unknown): void {
    connected().host.pop(result);
  },
};
