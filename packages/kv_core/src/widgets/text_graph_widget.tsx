import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { SegmentedText } from "../base/segmented_text";
import { textStyleNames, type TextStyleName } from "../configs/kalvane_text_style";
import { TextAlignment } from "../styles/style_enums";
import { JsonTypes } from "../utils/json";
import { BlockQuoteWidget } from "./block_quote_widget";
import { GraphWidget } from "./graph_widget";
import { SegmentedTextWidget } from "./segmented_text_widget";

function matchIgnoringCase<T extends string>(text: string | null, values: readonly T[]): T | null {
  if (text === null) return null;
  const lower = text.toLowerCase();
  return values.find((value) => value.toLowerCase() === lower) ?? null;
}

/** "_text": server rich text in a theme text style, or framed as a quotation. */
export class TextGraphWidget extends GraphWidget {
  get segments(): SegmentedText {
    const text = this.element.attributes["text"];
    return text === undefined || text === null ? new SegmentedText([]) : SegmentedText.fromJson(text);
  }

  /** The attribute "textStyle" as a style name in any letter case; body otherwise. */
  get styleName(): TextStyleName {
    const text = this.element.attributes["textStyle"];
    return matchIgnoringCase(typeof text === "string" ? text : null, textStyleNames) ?? "body";
  }

  /** Only "blockquote" in exactly this spelling frames the text. */
  get isBlockQuote(): boolean {
    return this.element.attributes["textStyle"] === "blockquote";
  }

  get alignment(): TextAlignment {
    return matchIgnoringCase(this.element.style.valueOrNull("textAlign", JsonTypes.String), TextAlignment) ?? "left";
  }

  override build() {
    const text = (
      <SegmentedTextWidget segments={this.segments.segments} styleName={this.styleName} alignment={this.alignment} />
    );
    return this.isBlockQuote ? <BlockQuoteWidget>{text}</BlockQuoteWidget> : text;
  }
}

export class TextGraphWidgetFactory extends graphWidgetFactoryOf(TextGraphWidget) {}
