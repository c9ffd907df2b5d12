import type { ReactNode } from "react";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import {
  MODAL_BARRIER_COLOR,
  Navigators,
  type ModalRouteOptions,
  type NavigatorState,
  type Route,
} from "../platform/navigator";
import { NavigatorId } from "../services/navigator_id";
import { AlertDialogView } from "./alert_dialog_view";
import { BottomSheetView } from "./bottom_sheet_view";
import { dialogThemeOf, type DialogTheme } from "./dialog_theme";
import { LoaderDialogView } from "./loader_dialog_view";
import { Translation } from "./translation";

export type { DialogTheme } from "./dialog_theme";

/** A button of an alert: its label and what pressing it does. */
export class DialogAction {
  constructor(
    readonly label: string,
    readonly callback: () => void,
  ) {}
}

/** The overlay navigator, on which every dialog and sheet opens; fails while the app shell is not on screen. */
function overlay(): NavigatorState {
  return Navigators.of(NavigatorId.overlay);
}

/** Shows the route on the overlay navigator with the theme's dialog values. */
function show<T>(options: Omit<ModalRouteOptions, "build">, build: (theme: DialogTheme) => ReactNode) {
  const navigator = overlay();
  const theme = dialogThemeOf(Instances.find(ThemeConfig));
  return navigator.pushModal<T>({ ...options, build: () => build(theme) });
}

/**
 * Alerts, the blocking loader and modal bottom sheets, all on the overlay
 * navigator (the app shell's own) and in the theme's surface colours.
 */
export const DialogUtil = {
  /** An alert with the message, the optional title and one button per action; resolves when it is closed. */
  showAlert(actions: readonly DialogAction[], message: string, options: { title?: string } = {}): Promise<void> {
    return show({ kind: "dialog", barrierColor: MODAL_BARRIER_COLOR, barrierDismissible: true }, (theme) => (
      <AlertDialogView
        theme={theme}
        message={message}
        actions={actions}
        {...(options.title === undefined ? {} : { title: options.title })}
      />
    )).then(() => undefined);
  },

  /** An alert with one acknowledging button that closes it. */
  showInformationalAlert(message: string): Promise<void> {
    const close = new DialogAction(Translation.forKey("general.acknowledgementActionLabel"), () => overlay().pop());
    return DialogUtil.showAlert([close], message);
  },

  /** The blocking loader, over a transparent barrier that takes every touch; the caller closes it (`close`). */
  showLoader(): Promise<void> {
    return show({ kind: "dialog", barrierColor: "transparent", barrierDismissible: false }, (theme) => (
      <LoaderDialogView theme={theme} />
    )).then(() => undefined);
  },

  /**
   * A modal bottom sheet with the built view; resolves with the result the
   * sheet is closed with. It is at most 9/16 of the height, unless
   * `scrollControlled`: then the view sets its own height (a draggable sheet).
   */
  showBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options: { scrollControlled?: boolean } = {},
  ): Promise<T | undefined> {
    const sheet = {
      kind: "bottomSheet",
      barrierColor: MODAL_BARRIER_COLOR,
      barrierDismissible: true,
      scrollControlled: options.scrollControlled === true,
    } as const;
    return show<T>(sheet, (theme) => <BottomSheetView theme={theme}>{builder()}</BottomSheetView>);
  },

  /**
   * A modal bottom sheet over the whole height (a full-screen player), closed
   * by its own views (or the back button), not by a tap beside it. It gives
   * its route, so that its owner can remove it wherever it stands.
   */
  showExpandedBottomSheet(builder: () => ReactNode): Route {
    const theme = dialogThemeOf(Instances.find(ThemeConfig));
    return overlay().pushModalRoute({
      kind: "bottomSheet",
      barrierColor: MODAL_BARRIER_COLOR,
      // It covers everything: a second tap of the one that opened it must not close it while it slides in.
      barrierDismissible: false,
      expanded: true,
      build: () => (
        <BottomSheetView theme={theme} expanded>
          {builder()}
        </BottomSheetView>
      ),
    });
  },

  /** Closes the topmost dialog or sheet. */
  close(result?: unknown): void {
    overlay().pop(result);
  },
};
