import type { AssetIcon } from "../base/kalvane_icon";
import { UValue } from "../base/value";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { KvColor } from "../utils/color";
import { Background } from "./background";
import { IconWidget, iconPath } from "./icon_widget";

/** The smallest tap target, in logical pixels. */
const minTapTarget = 48;

export interface PlainIconButtonWidgetProps {
  icon: AssetIcon | string;
  size?: number | null;
  color?: KvColor | null;
  /** The same padding on every side. */
  padding?: number | null;
  /** None makes the button inactive and faded. */
  onPressed?: (() => void) | null;
  /** What assistive technology reads for the button. */
  label?: string;
}

/** An icon-only button; small icons get padding so that the tap target stays at least 48 by 48. */
export function PlainIconButtonWidget({
  icon,
  size = null,
  color = null,
  padding = null,
  onPressed = null,
  label,
}: PlainIconButtonWidgetProps) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const iconSize = size ?? theme.convertValue(new UValue(2));
  const inset = padding ?? (iconSize < minTapTarget ? (minTapTarget - iconSize) / 2 : 0);
  const enabled = onPressed !== null;
  let tint = color ?? theme.color(base.on);
  if (!enabled) tint = tint.withOpacity(0.4);
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={label ?? iconPath(icon).replace(/^.*\/|\.png$/g, "")}
      data-icon-button
      style={{
        display: "flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "content-box",
        margin: 0,
        padding: inset,
        border: "none",
        borderRadius: "50%",
        background: "transparent",
        cursor: enabled ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
      }}
      onClick={(event) => {
        event.stopPropagation();
        onPressed?.();
      }}
    >
      <IconWidget icon={icon} size={iconSize} color={tint} />
    </button>
  );
}
