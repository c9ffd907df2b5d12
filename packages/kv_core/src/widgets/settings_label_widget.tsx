import { TextWidget } from "./text_widget";

/** The label of a settings or profile row. */
export function SettingsLabelWidget({ text }: { text: string }) {
  return <TextWidget text={text} styleName="body" alignment="left" />;
}

/** A heading above settings rows, in the accent colour. */
export function SettingsHeadingWidget({ text }: { text: string }) {
  return <TextWidget text={text} styleName="caption" modifiers={["link"]} alignment="left" />;
}

/** A hint below a settings row. */
export function SettingsHintWidget({ text }: { text: string }) {
  return <TextWidget text={text} styleName="caption" alignment="left" />;
}
