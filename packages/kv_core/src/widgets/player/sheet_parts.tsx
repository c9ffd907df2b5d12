import type { ReactNode } from "react";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { IconWidget, iconAsset } from "../icon_widget";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { TextWidget } from "../text_widget";

/** The message of an empty or failed sheet, centred in the space left. */
export function SheetMessageWidget({ messageKey }: { messageKey: string }) {
  const padding = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <div
      data-sheet-message={messageKey}
      style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", padding }}
    >
      <TextWidget text={Translation.forKey(messageKey)} styleName="body" alignment="center" />
    </div>
  );
}

/** The loading indicator of a sheet, centred in the space left. */
export function SheetLoadingWidget() {
  return (
    <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <LoadingIndicatorWidget />
    </div>
  );
}

/** The close button of a sheet's app bar: the close icon in the "on" colour. */
export function SheetCloseButtonWidget({ onClose }: { onClose: () => void }) {
  const theme = Instances.find(ThemeConfig);
  return (
    <button
      type="button"
      aria-label={Translation.forKey("player.closeLabel")}
      data-testid="sheet-close"
      onClick={onClose}
      style={{
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: 0,
        padding: 0,
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <IconWidget icon={iconAsset("close")} size={24} color={theme.color(Background.of().on)} />
    </button>
  );
}

/** A sheet's app-bar title: the item's name over what the sheet shows, both left-aligned. */
export function SheetTitleWidget({ title, caption }: { title: string; caption: string }) {
  return (
    <div data-sheet-title style={{ display: "flex", flexDirection: "column", minWidth: 0, textAlign: "left" }}>
      <TextWidget text={title} styleName="bodyStrong" maxLines={1} />
      <TextWidget text={caption} styleName="caption" maxLines={1} />
    </div>
  );
}

/** A sheet's app bar: the close button, then the title over the rest of the width. */
export function SheetAppBarWidget({ onClose, title }: { onClose: () => void; title?: ReactNode }) {
  const theme = Instances.find(ThemeConfig);
  return (
    <header
      style={{
        flex: "0 0 auto",
        minHeight: 56,
        paddingTop: "env(safe-area-inset-top)",
        paddingRight: theme.spacing("sp4"),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp1"),
        background: theme.color(Background.of()).toCss(),
      }}
    >
      <SheetCloseButtonWidget onClose={onClose} />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>{title}</div>
    </header>
  );
}
