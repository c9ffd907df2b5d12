import type { KeyboardEvent, ReactNode } from "react";
import type { AssetIcon } from "../base/kalvane_icon";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Background } from "./background";
import { IconWidget } from "./icon_widget";

/**
 * A row of a bottom sheet: an accent icon, the title, and a tap that runs
 * the callback. A row of other content (`children`) takes the place of
 * icon and title; `minHeight` sets the row's least height.
 */
export function ModalListTileWidget({
  icon = null,
  title,
  onTap = null,
  children,
  minHeight = 56,
}: {
  icon?: AssetIcon | string | null;
  title?: string;
  onTap?: (() => void) | null;
  children?: ReactNode;
  minHeight?: number;
}) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <div
      role={onTap === null ? undefined : "button"}
      tabIndex={onTap === null ? undefined : 0}
      data-modal-list-tile
      onClick={onTap ?? undefined}
      onKeyDown={
        onTap === null
          ? undefined
          : (event: KeyboardEvent<HTMLDivElement>) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              onTap();
            }
      }
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        minHeight,
        padding: "0 16px",
        gap: 16,
        cursor: onTap === null ? "default" : "pointer",
        color: theme.color(base.on).toCss(),
      }}
    >
      {children ?? (
        <>
          {icon !== null && <IconWidget icon={icon} size={24} color={theme.color(base.accent)} />}
          <span style={{ flex: "1 1 auto" }}>{title}</span>
        </>
      )}
    </div>
  );
}
