import type { KeyboardEvent } from "react";

/**
 * Keys of a box, a radio or a row of a group, as the browser's own
 * checkboxes have them: Space toggles when it is released (held down it
 * must not scroll the page); taps come through the click.
 */
export function toggleKeyProps(onToggle: () => void) {
  return {
    tabIndex: 0,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key === " " && event.target === event.currentTarget) event.preventDefault();
    },
    onKeyUp(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== " " || event.target !== event.currentTarget) return;
      event.preventDefault();
      onToggle();
    },
  };
}
