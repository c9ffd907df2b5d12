import type { ReactNode, Ref } from "react";
import type { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Background } from "../background";
import { IconWidget } from "../icon_widget";
import { tapTargetProps } from "../tap_target";
import { TextWidget } from "../text_widget";

/**
 * The row of every context-menu entry: the icon, a gap and the label over
 * the rest of the width; the whole row, its empty parts too, is the tap target.
 */
export function ContextMenuEntryWidget({
  icon,
  label,
  onTap,
  rowRef,
  busy,
  entry,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  rowRef?: Ref<HTMLDivElement>;
  /** Announced as busy (a share text is being fetched). */
  busy?: boolean;
  /** What the entry is, for tests and assistive tools. */
  entry?: string;
}) {
  const theme = Instances.find(ThemeConfig);
  const tap = tapTargetProps(onTap, Background.of());
  return (
    <div
      {...tap}
      ref={rowRef}
      aria-busy={busy}
      data-context-menu-entry={entry ?? ""}
      style={{
        ...tap.style,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp4"),
        padding: `${theme.spacing("sp2")}px 0`,
      }}
    >
      {icon}
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <TextWidget text={label} styleName="body" alignment="left" />
      </div>
    </div>
  );
}

/** A plain context-menu entry: its icon in the colour given (the "on" colour without one) and its label. */
export function ContextMenuItemWidget({
  icon,
  label,
  color = null,
  onTap,
  entry,
}: {
  icon: string;
  label: string;
  color?: KalvaneColor | null;
  onTap: () => void;
  entry?: string;
}) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <ContextMenuEntryWidget
      icon={<IconWidget icon={icon} size={24} color={theme.color(color ?? base.on)} />}
      label={label}
      onTap={onTap}
      {...(entry === undefined ? {} : { entry })}
    />
  );
}

/** An entry with an on and an off form: when active its active icon (else its icon) and label, in the accent colour. */
export function ToggleableContextMenuItemWidget({
  active,
  activeLabel,
  activeIcon = null,
  icon,
  label,
  onTap,
  entry,
}: {
  active: boolean;
  activeLabel: string;
  activeIcon?: string | null;
  icon: string;
  label: string;
  onTap: () => void;
  entry?: string;
}) {
  const base = Background.of();
  return (
    <div data-active={active ? "true" : "false"} style={{ display: "contents" }}>
      <ContextMenuItemWidget
        icon={active ? (activeIcon ?? icon) : icon}
        label={active ? activeLabel : label}
        color={active ? base.accent : null}
        onTap={onTap}
        {...(entry === undefined ? {} : { entry })}
      />
    </div>
  );
}

/** The rule between groups of entries: 2 high in the "on" colour at 40 %, with space above and below. */
export function ContextMenuDividerWidget() {
  const theme = Instances.find(ThemeConfig);
  const color = theme.color(Background.of().on).withOpacity(0.4);
  const gap = theme.spacing("sp2");
  return (
    <div data-context-menu-divider role="separator" style={{ padding: `${gap}px 0`, flex: "none" }}>
      <div style={{ height: 2, backgroundColor: color.toCss() }} />
    </div>
  );
}
