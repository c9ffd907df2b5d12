/*
 * Lays out an icon, a gap of theme width and a text in one flex row. The alignment is used twice:
 * translated by a lookup table to place the row, and passed on to the text view for its own lines.
 * Icon tint and gap come from the theme in the instance store, which must be there before
 * rendering.
 */
import type { AssetIcon } from "../base/kalvane_icon";
import type { TextStyleName } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { TextAlignment } from "../styles/style_enums";
import { Background } from "./background";
import { IconWidget } from "./icon_widget";
import { TextWidget } from "./text_widget";

/**
 * Being a Record over TextAlignment, the table fails to compile if an alignment has no entry.
 */
const rowAlignment: Record<TextAlignment, "flex-start" | "flex-end" | "center"> = {
  left: "flex-start",
  justify: "flex-start",
  right: "flex-end",
  center: "center",
};

export interface TextWithIconWidgetProps {
  text: string;
  styleName: TextStyleName;
  alignment?: TextAlignment;
  /**
   * Handed on to the text view, where null means no line limit.
   */
  maxLines?: number | null;
  icon: AssetIcon;
}

/** An accent icon before a text, top-aligned; the row follows the text's alignment. */
export function TextWithIconWidget({
  text,
  styleName,
  alignment = "left",
  maxLines = null,
  icon,
}: TextWithIconWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  // The accent belongs to the surrounding background, so the same icon changes colour with the
  // base it sits on.
  const accent = theme.color(Background.of().accent);
  return (
    <div
      data-text-with-icon
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "flex-start",
        justifyContent: rowAlignment[alignment],
      }}
    >
      <IconWidget icon={icon} size={24} color={accent} />
      <div style={{ width: theme.spacing("sp2"), flex: "none" }} />
      <div style={{ flex: "0 1 auto", minWidth: 0 }}>
        <TextWidget text={text} styleName={styleName} alignment={alignment} maxLines={maxLines} />
      </div>
    </div>
  );
}
