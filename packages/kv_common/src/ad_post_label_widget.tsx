/*
 * Renders the translated ad mark as one text segment that carries its own background and text
 * colours, fixed here instead of taken from the theme.
 */
import { BackgroundColorTextFormat, ColorTextFormat, TextSegment } from "kv_core/src/base/segmented_text";
import { SegmentedTextWidget } from "kv_core/src/widgets/segmented_text_widget";
import { KvColor } from "kv_core/src/utils/color";
import { Translation } from "kv_core/src/utils/translation";

/**
 * Channels run alpha, red, green, blue: 0xff is opaque, and three equal values make a grey.
 */
const labelBackground = new KvColor(0xff, 0xba, 0xba, 0xba);
const labelText = new KvColor(0xff, 0x22, 0x22, 0x22);

/** "Anzeige": the mark of a paid post, dark grey on light grey, one line. */
export function AdPostLabelWidget() {
  const segment = new TextSegment(Translation.forKey("post.adLabel"), [
    new BackgroundColorTextFormat(labelBackground),
    new ColorTextFormat(labelText),
  ]);
  return (
    <div data-ad-label>
      <SegmentedTextWidget segments={[segment]} styleName="caption" alignment="left" maxLines={1} />
    </div>
  );
}
