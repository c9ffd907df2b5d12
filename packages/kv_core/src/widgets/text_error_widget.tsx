/*
 * Draws a message in a block with the role alert, so that assistive technology can announce it,
 * spaced above and below by the theme; pre-wrap keeps the message's line breaks.
 */
import { ControlsColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";

/** A form's error line: small text in the controls' error colour. */
export function TextErrorWidget({ text }: { text: string }) {
  const theme = Instances.find(ThemeConfig);
  const gap = theme.spacing("sp2");
  return (
    <div
      role="alert"
      data-text-error
      style={{
        display: "block",
        color: theme.color(ControlsColor.error).toCss(),
        fontSize: 12,
        paddingTop: gap,
        paddingBottom: gap,
        whiteSpace: "pre-wrap",
      }}
    >
      {text}
    </div>
  );
}
