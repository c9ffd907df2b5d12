/*
 * Offers sharing as a row of a context menu. It takes its controller from the same hook as the
 * share button, so both show the same progress for one item and a text fetched by one is reused by
 * the other.
 */
import { useRef } from "react";
import type { Sharable } from "../base/sharable";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { useObs } from "../platform/obs";
import { Background } from "./background";
import { IconWidget, iconAsset } from "./icon_widget";
import { ContextMenuEntryWidget } from "./player/context_menu_item_widget";
import { useSharingController } from "./sharing_button_widget";
import { SpinnerAnimationWidget } from "./spinner_animation_widget";

/** A context-menu entry that shares the item; its icon spins while the share text is fetched. */
export function SharingContextMenuItemWidget({ sharable, label }: { sharable: Sharable; label: string }) {
  const controller = useSharingController(sharable);
  // Only "loading" changes the row. After an error it looks as it did before the tap, because the
  // controller reports the failure in an alert.
  const loading = useObs(controller.status) === "loading";
  const theme = Instances.find(ThemeConfig);
  const color = theme.color(Background.of().on);
  const row = useRef<HTMLDivElement>(null);
  const icon = <IconWidget icon={iconAsset(loading ? "loader" : "share")} size={24} color={color} />;
  return (
    <ContextMenuEntryWidget
      rowRef={row}
      busy={loading}
      entry="share"
      icon={loading ? <SpinnerAnimationWidget>{icon}</SpinnerAnimationWidget> : icon}
      label={label}
      onTap={() => void controller.share(row.current)}
    />
  );
}
