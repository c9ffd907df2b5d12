import type { CSSProperties, KeyboardEvent } from "react";
import type { KalvaneBaseColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { KvColor } from "../utils/color";
import { ensureDocumentStyle } from "./document_style";

// The ring is drawn just inside the box, so that a parent that clips its
// overflow (a scrolling row) cannot hide it.
const focusRingCss =
  "[data-tap-target]:focus { outline: none; }\n" +
  "[data-tap-target]:focus-visible { outline: 2px solid var(--kv-focus-ring, currentColor); outline-offset: -2px; }";

/** What makes a box a tap target; spread onto the box. */
export interface TapTargetProps {
  role: "button";
  tabIndex: 0;
  style: CSSProperties;
  "data-tap-target": "";
  onClick(event: { stopPropagation(): void }): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onKeyUp(event: KeyboardEvent<HTMLElement>): void;
}

/**
 * A box that reacts to taps as a button does: announced as a button,
 * reachable with the keyboard, activated by Enter (on key down) and Space
 * (on key up, as buttons are), with a focus ring while the keyboard focuses
 * it: the accent colour of the base colour it shows (else that base's on
 * colour). A tap is not passed on to tap targets around it, and keys meant
 * for a control inside it are left to that control.
 */
export function tapTargetProps(onTap: () => void, base: KalvaneBaseColor | null): TapTargetProps {
  ensureDocumentStyle("kv-tap-target-focus", focusRingCss);
  const ringColor = base === null ? null : focusRingColor(base, Instances.find(ThemeConfig));
  const style: CSSProperties & Record<`--${string}`, string> = { cursor: "pointer" };
  if (ringColor !== null) style["--kv-focus-ring"] = ringColor.toCss();
  return {
    role: "button",
    tabIndex: 0,
    style,
    "data-tap-target": "",
    onClick(event) {
      event.stopPropagation();
      onTap();
    },
    onKeyDown(event) {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter") {
        event.preventDefault();
        onTap();
      } else if (event.key === " ") {
        // Space activates on release; held down it must not scroll the page.
        event.preventDefault();
      }
    },
    onKeyUp(event) {
      if (event.target !== event.currentTarget || event.key !== " ") return;
      event.preventDefault();
      onTap();
    },
  };
}

function focusRingColor(base: KalvaneBaseColor, theme: ThemeConfig): KvColor {
  return theme.optionalColor(base.accent) ?? theme.color(base.on);
}
