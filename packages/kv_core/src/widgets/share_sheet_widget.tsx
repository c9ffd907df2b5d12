/*
 * Offers a share text inside the app when the platform's sheet is unavailable: the sharing
 * controller calls show by default, and show puts the view into a bottom sheet. The view looks for
 * the link in the text on each render and leaves out the open row when there is none. Copying
 * leaves the sheet open and reports the result in it, while opening the link closes it first.
 */
import { useState } from "react";
import { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { DialogUtil } from "../utils/dialog_util";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { Background } from "./background";
import { ModalListTileWidget } from "./modal_list_tile_widget";
import { TextWidget } from "./text_widget";

/** The last web address in a share text: the link it carries. */
export function linkInShareText(text: string): string | null {
  const found = text.match(/https?:\/\/\S+/g);
  // With the g flag, match gives the whole matches in order, or null instead of an empty array, so
  // the last index exists here. For a text with two addresses that is index 1.
  return found === null ? null : found[found.length - 1]!;
}

type CopyState = "idle" | "copied" | "failed";

/**
 * The app's own share sheet, for browsers without a share sheet of their
 * own: the text, a row that copies it and a row that opens its link.
 */
export function ShareSheetWidget({ text }: { text: string }) {
  const theme = Instances.find(ThemeConfig);
  const [copy, setCopy] = useState<CopyState>("idle");
  const link = linkInShareText(text);
  const copyText = () => {
    void (async () => {
      // The access to navigator.clipboard is inside the try too, so a browser that does not offer
      // it ends in "failed" just as a refused write does.
      try {
        await navigator.clipboard.writeText(text);
        setCopy("copied");
      } catch (error) {
        Logger.logWarning("Copying the share text failed", { error });
        setCopy("failed");
      }
    })();
  };
  const openLink = (uri: string) => {
    // Closing comes before navigating, so that it is the sheet that gets closed and not something
    // the navigation has opened.
    DialogUtil.close();
    Instances.find(NavigationService)
      .navigateToUri(uri)
      .catch((error: unknown) => Logger.logWarning("Opening the shared link failed", { error }));
  };
  return (
    <Background baseColor={KalvaneColor.surface}>
      <div data-share-sheet style={{ display: "flex", flexDirection: "column", paddingBottom: theme.spacing("sp4") }}>
        <div
          style={{ display: "flex", flexDirection: "column", gap: theme.spacing("sp2"), padding: theme.spacing("sp4") }}
        >
          <TextWidget text={Translation.forKey("sharing.sheetTitle")} styleName="title" />
          <div data-share-text>
            <TextWidget text={text} styleName="body" />
          </div>
        </div>
        <ModalListTileWidget title={Translation.forKey("sharing.copyAction")} onTap={copyText} />
        {copy !== "idle" && (
          <div role="status" style={{ padding: `0 ${theme.spacing("sp4")}px` }}>
            <TextWidget
              text={Translation.forKey(copy === "copied" ? "sharing.copiedConfirmation" : "sharing.copyFailed")}
              styleName="caption"
            />
          </div>
        )}
        {link !== null && (
          <ModalListTileWidget title={Translation.forKey("sharing.openLinkAction")} onTap={() => openLink(link)} />
        )}
      </div>
    </Background>
  );
}

/** Opens the sheet for the text as a modal bottom sheet. */
ShareSheetWidget.show = function show(text: string): void {
  // The caller gets no promise back, so a sheet that fails to open is only logged here and the
  // sharing controller still ends in "success".
  void DialogUtil.showBottomSheet(() => <ShareSheetWidget text={text} />).catch((error: unknown) =>
    Logger.logWarning("The share sheet could not open", { error }),
  );
};
