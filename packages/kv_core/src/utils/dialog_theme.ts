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
