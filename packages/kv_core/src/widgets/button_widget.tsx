/*
 * Turns a style, colour scheme, size and state into a themed button. On each render ButtonWidget
 * resolves its colours through ButtonColors and its height through buttonHeight, then either
 * returns a bare state icon or builds the button's CSS, label, icon and gap. Icon size, border
 * width and radius come from a cache shared by all buttons of one theme. A null handler selects
 * the disabled colours and disables the DOM button.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import {
  ButtonIcon,
  type ButtonColorScheme,
  type ButtonIconPositioning,
  type ButtonSize,
  type ButtonState,
  type KvButtonStyle,
} from "../base/button";
import type { AssetIcon } from "../base/kalvane_icon";
import { UValue } from "../base/value";
import { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import type { VendorTheme } from "../configs/vendor_theme";
import { Instances } from "../platform/instance_store";
import type { KvColor } from "../utils/color";
import { IconWidget, iconAsset } from "./icon_widget";
import { SpinnerAnimationWidget } from "./spinner_animation_widget";
import { textStyleCss } from "./text_widget";

/** A button icon for the positioning a definition asks for; none gives no icon. */
export function toButtonIconOrNull(positioning: ButtonIconPositioning, icon: AssetIcon): ButtonIcon | null {
  // There is no default case: under strict null checks a new positioning value fails to compile
  // here until it is handled.
  switch (positioning) {
    case "start":
      return new ButtonIcon(icon, "start");
    case "end":
      return new ButtonIcon(icon, "end");
    case "none":
      return null;
  }
}

/**
 * Builds only the key of a colour; the theme resolves it to an actual colour in ButtonColors.
 */
const controls = (name: string) => new KalvaneColor(["controls"], name);

/** The theme colour names of one colour scheme, all in the "controls" scope. */
const schemeNames: Record<ButtonColorScheme, Record<string, string>> = {
  normal: {
    base: "default",
    onBase: "onDefault",
    disabledBase: "disabledDefault",
    plain: "plainDefault",
    plainDisabled: "plainDisabledDefault",
    outlined: "outlinedTextDefault",
    outlinedDisabled: "outlinedTextDisabledDefault",
  },
  primary: {
    base: "primary",
    onBase: "onPrimary",
    disabledBase: "disabledPrimary",
    plain: "plainPrimary",
    plainDisabled: "plainDisabledPrimary",
    outlined: "outlinedTextPrimary",
    outlinedDisabled: "outlinedTextDisabledPrimary",
  },
  danger: {
    base: "danger",
    onBase: "onDanger",
    disabledBase: "disabledDanger",
    plain: "plainDanger",
    plainDisabled: "plainDisabledDanger",
    outlined: "outlinedTextDanger",
    outlinedDisabled: "outlinedTextDisabledDanger",
  },
};

/** The colours of a scheme; the optional text colours fall back to the base ones. */
export class ButtonColors {
  /**
   * Fills the solid button, draws the outlined button's border and colours the loading and success
   * icons.
   */
  readonly base: KvColor;
  readonly onBase: KvColor;
  readonly disabledBase: KvColor;
  /**
   * Plain and outlined are foreground colours, for the two styles with a transparent background.
   */
  readonly plain: KvColor;
  readonly plainDisabled: KvColor;
  readonly outlined: KvColor;
  readonly outlinedDisabled: KvColor;

  constructor(scheme: ButtonColorScheme, theme: ThemeConfig = Instances.find(ThemeConfig)) {
    const names = schemeNames[scheme];
    // The role must be spelled as in schemeNames, whose inner keys are typed as plain strings and
    // so aren't checked by the compiler.
    const required = (role: string) => theme.color(controls(names[role]!));
    const optional = (role: string) => theme.optionalColor(controls(names[role]!));
    this.base = required("base");
    this.onBase = required("onBase");
    this.disabledBase = required("disabledBase");
    // The fallbacks read base and disabledBase, so those two must be assigned before this point.
    this.plain = optional("plain") ?? this.base;
    this.plainDisabled = optional("plainDisabled") ?? this.disabledBase;
    this.outlined = optional("outlined") ?? this.base;
    this.outlinedDisabled = optional("outlinedDisabled") ?? this.disabledBase;
  }
}

/**
 * Lengths already converted to pixels that depend on the theme but not on a button's size, style
 * or state.
 */
interface FixedButtonMetrics {
  iconSize: number;
  borderWidth: number;
  borderRadius: number;
}

/**
 * Keyed by the theme object itself: another theme object gets its own entry, and one no longer in
 * use can be garbage collected. An entry is never recalculated, so changing a theme object in
 * place would not reach metrics already kept for it.
 */
const fixedMetrics = new WeakMap<VendorTheme, FixedButtonMetrics>();

/** Icon size, border width and radius: worked out once per theme and kept. */
function fixedButtonMetrics(theme: ThemeConfig): FixedButtonMetrics {
  const vendor = theme.theme;
  let found = fixedMetrics.get(vendor);
  if (found === undefined) {
    const values = theme.buttonValues;
    found = {
      iconSize: theme.convertValue(new UValue(2)),
      borderWidth: theme.convertValue(values.borderWidth),
      borderRadius: theme.convertValue(values.borderRadius),
    };
    fixedMetrics.set(vendor, found);
  }
  return found;
}

/** The button's height in logical pixels for its size. */
export function buttonHeight(size: ButtonSize, theme: ThemeConfig = Instances.find(ThemeConfig)): number {
  const values = theme.buttonValues;
  // Only "small" selects the small height. If a theme sets it to 3u and a unit is 10 pixels, the
  // result is 30.
  return theme.convertValue(size === "small" ? values.heightSmall : values.height);
}

/**
 * Only the title is required, and it may be empty: the button then shows just its icon.
 */
export interface ButtonWidgetProps {
  style?: KvButtonStyle;
  colorScheme?: ButtonColorScheme;
  size?: ButtonSize;
  block?: boolean;
  state?: ButtonState;
  icon?: ButtonIcon | null;
  title: string;
  /** None makes the button disabled. */
  onPressed?: (() => void) | null;
}

/** Centres a state view across the width when the button is a block. */
function StateBox({ block, children }: { block: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: block ? "center" : "flex-start",
        width: block ? "100%" : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The app's text button, all of whose colours, sizes and fonts come from the
 * theme. The loading and success states replace the button entirely.
 */
export function ButtonWidget({
  style = "solid",
  colorScheme = "normal",
  size = "normal",
  block = false,
  state = "normal",
  icon = null,
  title,
  onPressed = null,
}: ButtonWidgetProps) {
  // Has to stay above the early returns for loading and success. The state can change between
  // renders, and React needs the same hooks in the same order each time.
  const [pressed, setPressed] = useState(false);
  const theme = Instances.find(ThemeConfig);
  const colors = new ButtonColors(colorScheme, theme);
  const height = buttonHeight(size, theme);

  // Both state views draw their icon as large as the button is high, so replacing the button keeps
  // the height of its place. The handler isn't attached in either state.
  if (state === "loading") {
    return (
      <StateBox block={block}>
        <div data-button-state="loading">
          <SpinnerAnimationWidget>
            <IconWidget icon={iconAsset("loader")} size={height} color={colors.base} />
          </SpinnerAnimationWidget>
        </div>
      </StateBox>
    );
  }
  if (state === "success") {
    return (
      <StateBox block={block}>
        <div data-button-state="success">
          <IconWidget icon={iconAsset("check")} size={height} color={colors.base} />
        </div>
      </StateBox>
    );
  }

  // An omitted handler has become null through the parameter default, so this one comparison
  // covers both cases.
  const enabled = onPressed !== null;
  const values = theme.buttonValues;
  const metrics = fixedButtonMetrics(theme);
  // The second entry of the padding is the horizontal one, applied to both sides by the solid and
  // outlined styles.
  const horizontal = theme.convertValue(values.padding[1]);

  // Left without a value so that the compiler insists on each style case below assigning one.
  let foreground: KvColor;
  const css: CSSProperties = {
    display: "flex",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    minWidth: 48,
    // The theme's height is the button's height: the label is centred in it,
    // so the vertical padding never makes a button taller than its size says.
    height,
    margin: 0,
    paddingTop: 0,
    paddingBottom: 0,
    font: "inherit",
    cursor: enabled ? "pointer" : "default",
    opacity: pressed && enabled ? 0.8 : 1,
    transition: "opacity 120ms",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
  };
  switch (style) {
    case "solid":
      // The schemes name no disabled on colour, so the solid style fades the enabled one to half.
      // The other two styles have disabled text colours of their own.
      foreground = enabled ? colors.onBase : colors.onBase.withOpacity(0.5);
      css.backgroundColor = (enabled ? colors.base : colors.disabledBase).toCss();
      css.border = "none";
      css.borderRadius = metrics.borderRadius;
      css.paddingLeft = horizontal;
      css.paddingRight = horizontal;
      break;
    case "outlined":
      foreground = enabled ? colors.outlined : colors.outlinedDisabled;
      css.backgroundColor = "transparent";
      // The border keeps the base colour even when the theme gives outlined text a different one.
      // With border-box sizing its width lies inside the fixed height.
      css.border = `${metrics.borderWidth}px solid ${(enabled ? colors.base : colors.disabledBase).toCss()}`;
      css.borderRadius = metrics.borderRadius;
      css.paddingLeft = horizontal;
      css.paddingRight = horizontal;
      break;
    case "plain":
      foreground = enabled ? colors.plain : colors.plainDisabled;
      css.backgroundColor = "transparent";
      css.border = "none";
      css.borderRadius = 4;
      css.paddingLeft = 0;
      css.paddingRight = 0;
      break;
  }
  css.color = foreground.toCss();
  if (block) css.width = "100%";

  // The label shows the title as written: a theme text style's transform is
  // for the text views, and a caller that wants capitals passes them.
  const textStyle = size === "small" ? values.textStyleSmall : values.textStyle;
  // An empty title gives null, not an empty span, because the gap below depends on whether a label
  // exists. The theme's text style is spread last, so whatever it sets replaces the defaults
  // before it.
  const label =
    title.length === 0 ? null : (
      <span
        style={{ lineHeight: 1.2, color: foreground.toCss(), whiteSpace: "nowrap", ...textStyleCss(textStyle, theme) }}
      >
        {title}
      </span>
    );
  const iconView = icon === null ? null : <IconWidget icon={icon.icon} size={metrics.iconSize} color={foreground} />;
  // The gap is there only between a title and an icon; with one of them missing it would push the
  // other off centre.
  const gap =
    label !== null && iconView !== null ? <span style={{ width: theme.spacing("sp2"), flex: "none" }} /> : null;
  // With a start icon the row reads icon, gap, title; with an end icon it reads title, gap, icon.
  // For a null icon neither position matches and only the label is left.
  const content = (
    <span style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      {icon?.position === "start" && iconView}
      {icon?.position === "start" && gap}
      {label}
      {icon?.position === "end" && gap}
      {icon?.position === "end" && iconView}
    </span>
  );

  // Leave and cancel clear the pressed look as well, since a pointer released outside the button
  // may send it no up event and the button would stay dimmed.
  const button = (
    <button
      type="button"
      disabled={!enabled}
      data-button-style={style}
      data-button-scheme={colorScheme}
      data-button-size={size}
      style={css}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers of the views around the button.
        event.stopPropagation();
        onPressed?.();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {content}
    </button>
  );
  if (block) return button;
  // The wrapping row takes up any stretching by a parent column, so a button that isn't a block
  // stays as wide as its content.
  return <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>{button}</div>;
}
