import type { CSSProperties } from "react";
import { ThemeConfig } from "../../configs/theme_config";
import type { VendorTheme } from "../../configs/vendor_theme";
import { Instances } from "../../platform/instance_store";
import { textStyleCss } from "../text_widget";

/** The sizes and fonts that every form control takes from the theme's controls values. */
export class FormControlMetrics {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly verticalPadding: number;
  readonly horizontalPadding: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
  /** The input texts' font, without colour. */
  readonly textCss: CSSProperties;
  /** The labels', hints' and input errors' font, without colour. */
  readonly labelCss: CSSProperties;
  readonly selectionControlSize: number;
  readonly selectionControlGap: number;
  readonly checkMarkSize: number;
  readonly radioDotSize: number;

  constructor(theme: ThemeConfig) {
    const values = theme.controlValues;
    const convert = (value: Parameters<ThemeConfig["convertValue"]>[0]) => theme.convertValue(value);
    this.fontSize = values.textStyle.size === null ? 16 : convert(values.textStyle.size);
    this.lineHeight = values.textStyle.lineHeight ?? 1;
    this.verticalPadding = convert(values.padding[0]);
    this.horizontalPadding = convert(values.padding[1]);
    this.borderWidth = convert(values.borderWidth);
    this.borderRadius = convert(values.borderRadius);
    this.textCss = { ...textStyleCss(values.textStyle, theme), fontSize: this.fontSize, lineHeight: this.lineHeight };
    delete this.textCss.color;
    this.labelCss = textStyleCss(values.labelStyle, theme);
    delete this.labelCss.color;
    this.selectionControlSize = convert(values.selectionControlSize);
    this.selectionControlGap = convert(values.selectionControlGap);
    this.checkMarkSize = convert(values.checkMarkSize);
    this.radioDotSize = convert(values.radioDotSize);
  }

  /** The height of a text field of that many lines: the lines plus padding and border, top and bottom. */
  fieldHeight(lines: number): number {
    return this.lineHeight * this.fontSize * lines + 2 * (this.verticalPadding + this.borderWidth);
  }

  static of(theme: ThemeConfig = Instances.find(ThemeConfig)): FormControlMetrics {
    const vendor = theme.theme;
    let found = cache.get(vendor);
    if (found === undefined) {
      found = new FormControlMetrics(theme);
      cache.set(vendor, found);
    }
    return found;
  }
}

// Worked out once per theme: a form of thirty fields renders them on every keystroke of one.
const cache = new WeakMap<VendorTheme, FormControlMetrics>();
