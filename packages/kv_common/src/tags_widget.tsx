/*
 * Draws a teaser's tags as one clipped line of spans, styled for the background it stands on. An
 * empty list still renders the empty row, so a caller that wants none must leave the widget out.
 */
import type { Tag } from "kv_core/src/base/tag";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { Background } from "kv_core/src/widgets/background";
import { textStyleCss } from "kv_core/src/widgets/text_widget";

/** The tags' titles in upper case on one line in the accent colour, cut with an ellipsis; not tappable. */
export function TagsWidget({ tags }: { tags: readonly Tag[] }) {
  const theme = Instances.find(ThemeConfig);
  const style = theme.textStyle(Background.of(), "caption", ["link"]);
  // The gap follows each tag but the last: two tags get one gap, a single tag none.
  const gap = theme.spacing("sp4");
  return (
    <div
      data-tags
      style={{
        ...textStyleCss(style, theme),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: "left",
      }}
    >
      {tags.map((tag, index) => (
        <span key={index} data-tag style={index < tags.length - 1 ? { marginRight: gap } : undefined}>
          {tag.title.toUpperCase()}
        </span>
      ))}
    </div>
  );
}
