import { KalvaneColor } from "../configs/kalvane_color";
import type { ThemeConfig } from "../configs/theme_config";
import type { KvColor } from "./color";

/** The theme values dialogs and sheets are drawn with. */
export interface DialogTheme {
  /** The background of dialogs and sheets. */
  readonly surface: KvColor;
  /** Text on the surface. */
  readonly onSurface: KvColor;
  /** Buttons and the loader icon on the surface. */
  readonly accentSurface: KvColor;
  /** The spacing step sp4 in logical pixels. */
  readonly sp4: number;
}

/** The dialog values of the app's theme. */
export function dialogThemeOf(theme: ThemeConfig): DialogTheme {
  return {
    surface: theme.color(KalvaneColor.surface),
    onSurface: theme.color(KalvaneColor.surface.on),
    accentSurface: theme.color(KalvaneColor.surface.accent),
    sp4: theme.spacing("sp4"),
  };
}
