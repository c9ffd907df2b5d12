import { useRef } from "react";
import type { Sharable } from "../base/sharable";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { useObs } from "../platform/obs";
import { Background } from "./background";
import { IconWidget, iconAsset } from "./icon_widget";
import { useSharingController } from "./sharing_button_widget";
import { SpinnerAnimationWidget } from "./spinner_animation_widget";
import { TextWidget } from "./text_widget";

/** A context-menu entry that shares the item; its icon spins while the share text is fetched. */
export function SharingContextMenuItemWidget({ sharable, label }: { sharable: Sharable; label: string }) {
  const controller = useSharingController(sharable);
  const loading = useObs(controller.status) === "loading";
  const theme = Instances.find(ThemeConfig);
  const color = theme.color(Background.of().on);
  const row = useRef<HTMLDivElement>(null);
  const icon = <IconWidget icon={iconAsset(loading ? "loader" : "share")} size={24} color={color} />;
  const share = () => void controller.share(row.current);
  return (
    <div
      ref={row}
      role="button"
      tabIndex={0}
      aria-busy={loading}
      data-sharing-menu-item
      onClick={share}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          share();
        }
      }}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp4"),
        padding: `${theme.spacing("sp2")}px 0`,
        cursor: "pointer",
      }}
    >
      {loading ? <SpinnerAnimationWidget>{icon}</SpinnerAnimationWidget> : icon}
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <TextWidget text={label} styleName="body" />
      </div>
    </div>
  );
}
