import type { AssetIcon } from "../base/kalvane_icon";
import { ControlsColor, KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { IconWidget } from "./icon_widget";
import { textStyleCss } from "./text_widget";

/**
 * The small label on a teaser image: an icon and, when given, a one-line
 * text, on the primary control colour. It draws its own surface, so the text
 * takes the body style of the page background (in the controls' on-primary
 * colour) whatever surface the teaser sits on.
 */
export function TeaserLabelWidget({ icon, text = null }: { icon: AssetIcon; text?: string | null }) {
  const theme = Instances.find(ThemeConfig);
  const on = theme.color(ControlsColor.onPrimary);
  return (
    <div
      data-teaser-label
      style={{
        display: "inline-flex",
        flexDirection: "row",
        alignItems: "center",
        alignSelf: "flex-start",
        padding: 4,
        backgroundColor: theme.color(ControlsColor.primary).toCss(),
      }}
    >
      <IconWidget icon={icon} size={24} color={on} />
      {text !== null && (
        <>
          <div style={{ width: 4, flex: "none" }} />
          <span
            style={{
              ...textStyleCss(theme.textStyle(KalvaneColor.background, "body"), theme),
              color: on.toCss(),
              whiteSpace: "nowrap",
            }}
          >
            {text}
          </span>
        </>
      )}
    </div>
  );
}
