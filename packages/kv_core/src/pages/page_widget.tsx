import type { ReactNode } from "react";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { useCanPop, useNavigator } from "../platform/navigator";
import { Background, useOptionalBackground } from "../widgets/background";
import { IconWidget, iconAsset } from "../widgets/icon_widget";
import { tapTargetProps } from "../widgets/tap_target";
import { TextWidget } from "../widgets/text_widget";

interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let paddings: { horizontal: number; vertical: number; child: Padding } | null = null;

/** The app's standard page paddings, computed once from the theme spacing. */
export function pagePaddings(): { horizontal: number; vertical: number; child: Padding } {
  if (paddings === null) {
    const theme = Instances.find(ThemeConfig);
    const horizontal = theme.spacing("sp4");
    const vertical = theme.spacing("sp5");
    paddings = {
      horizontal,
      vertical,
      child: { top: vertical / 2, right: horizontal, bottom: vertical / 2, left: horizontal },
    };
  }
  return paddings;
}

const cssPadding = (p: Padding) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/** A list-like page built in the app: its entries in a vertically scrolling list inside the safe area. */
export function PageWidget({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: "1 1 0px",
        minHeight: 0,
        overflowY: "auto",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      {children}
    </div>
  );
}

/** One entry of a page, padded; a tap anywhere on it runs `onTap` (a tap target for touch and keyboard alike). */
export function PageEntryWidget({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const base = useOptionalBackground();
  const padding = cssPadding(pagePaddings().child);
  if (onTap === undefined) return <div style={{ padding }}>{children}</div>;
  const tap = tapTargetProps(onTap, base);
  return (
    <div {...tap} style={{ ...tap.style, padding }}>
      {children}
    </div>
  );
}

/** The title row of a page: a back chevron when the navigator can go back, then the title. */
export function PageTitleEntryWidget({ title }: { title: string }) {
  const canPop = useCanPop();
  const navigator = useNavigator();
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const { vertical, child } = pagePaddings();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: Math.max(0, vertical - child.top) }} />
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        {canPop ? (
          <button
            type="button"
            aria-label="Zurück"
            onClick={() => navigator.pop()}
            style={{
              padding: cssPadding({ ...child, right: theme.spacing("sp5") }),
              border: 0,
              background: "transparent",
              cursor: "pointer",
            }}
          >
            <IconWidget icon={iconAsset("chevron_left")} size={24} color={theme.color(base.on)} />
          </button>
        ) : null}
        <div style={{ flex: "1 1 0px", minWidth: 0, padding: cssPadding(canPop ? { ...child, left: 0 } : child) }}>
          <PageTitleWidget title={title} />
        </div>
      </div>
    </div>
  );
}

/** A page title: the "title" style, left-aligned. */
export function PageTitleWidget({ title }: { title: string }) {
  return <TextWidget text={title} styleName="title" alignment="left" />;
}
