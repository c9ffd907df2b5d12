import { useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import type { KvColor } from "../../utils/color";
import { ensureDocumentStyle } from "../document_style";

/** The track's height: a plain rectangle across the whole width, centred in the slider's box. */
export const customTrackHeight = 2;
/** The thumb is a circle of this radius. */
export const sliderThumbRadius = 8;

const thumb = sliderThumbRadius * 2;
const sliderCss = `
input[data-playback-slider] {
  -webkit-appearance: none; appearance: none; display: block; width: 100%; height: 32px; margin: 0;
  background: transparent; cursor: pointer; touch-action: none;
}
input[data-playback-slider]:focus { outline: none; }
input[data-playback-slider]:focus-visible::-webkit-slider-thumb { outline: 2px solid var(--kv-slider-active); outline-offset: 2px; }
input[data-playback-slider]::-webkit-slider-runnable-track {
  height: ${customTrackHeight}px; border: none;
  background: linear-gradient(to right, var(--kv-slider-active) 0 var(--kv-slider-fill), var(--kv-slider-inactive) var(--kv-slider-fill) 100%);
}
input[data-playback-slider]::-webkit-slider-thumb {
  -webkit-appearance: none; appearance: none; width: ${thumb}px; height: ${thumb}px; border: none; border-radius: 50%;
  margin-top: ${(customTrackHeight - thumb) / 2}px; background: var(--kv-slider-active);
  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);
}
input[data-playback-slider]::-moz-range-track {
  height: ${customTrackHeight}px; border: none;
  background: linear-gradient(to right, var(--kv-slider-active) 0 var(--kv-slider-fill), var(--kv-slider-inactive) var(--kv-slider-fill) 100%);
}
input[data-playback-slider]::-moz-range-thumb {
  width: ${thumb}px; height: ${thumb}px; border: none; border-radius: 50%; background: var(--kv-slider-active);
  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);
}
`;

export interface PlaybackSliderWidgetProps {
  /** The upper end (the lower is 0). */
  readonly max: number;
  readonly value: number;
  readonly activeColor: KvColor;
  readonly inactiveColor: KvColor;
  readonly label: string;
  /** A drag (or a key press) begins, at the value under the finger. */
  readonly onChangeStart: (value: number) => void;
  /** Each move of the drag. */
  readonly onChanged: (value: number) => void;
  /** The drag ends: lifting the finger, or the change of a key press. */
  readonly onChangeEnd: (value: number) => void;
}

/**
 * The seek slider of the playback views: a styled range input with a 2 px
 * track (the part behind the thumb in the active colour) and a round thumb.
 * A press starts the drag, moves change it and letting go ends it, once; a
 * key press starts, changes and ends it at once. A slider from 0 to 0 keeps
 * its thumb at the start.
 */
export function PlaybackSliderWidget({
  max,
  value,
  activeColor,
  inactiveColor,
  label,
  onChangeStart,
  onChanged,
  onChangeEnd,
}: PlaybackSliderWidgetProps) {
  ensureDocumentStyle("kv-playback-slider", sliderCss);
  const input = useRef<HTMLInputElement>(null);
  const dragging = useRef(false);
  const keyboard = useRef(false);
  const callbacks = useRef({ onChangeStart, onChanged, onChangeEnd });
  useLayoutEffect(() => {
    callbacks.current = { onChangeStart, onChanged, onChangeEnd };
  });

  // A key press gives "input" and then "change"; a drag gives "change" only after the finger is up, and is ended already.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const onChange = () => {
      if (!keyboard.current) return;
      keyboard.current = false;
      dragging.current = false;
      callbacks.current.onChangeEnd(Number(element.value));
    };
    element.addEventListener("change", onChange);
    return () => element.removeEventListener("change", onChange);
  }, []);

  const end = () => {
    if (!dragging.current || keyboard.current) return;
    dragging.current = false;
    const element = input.current;
    if (element !== null) callbacks.current.onChangeEnd(Number(element.value));
  };

  const upper = Number.isFinite(max) && max > 0 ? max : 0;
  const shown = upper === 0 ? 0 : Math.min(upper, Math.max(0, value));
  const fill = upper === 0 ? 0 : (shown / upper) * 100;
  const style: CSSProperties & Record<`--${string}`, string> = {
    "--kv-slider-active": activeColor.toCss(),
    "--kv-slider-inactive": inactiveColor.toCss(),
    "--kv-slider-fill": fill + "%",
  };
  return (
    <input
      ref={input}
      type="range"
      data-playback-slider
      aria-label={label}
      min={0}
      max={upper}
      step="any"
      value={shown}
      style={style}
      onKeyDown={() => {
        keyboard.current = true;
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        keyboard.current = false;
        dragging.current = true;
        // The end of the drag comes here even when the finger has left the slider.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        callbacks.current.onChangeStart(Number(event.currentTarget.value));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onChange={(event) => {
        const next = Number(event.currentTarget.value);
        if (!dragging.current) {
          dragging.current = true;
          callbacks.current.onChangeStart(next);
        }
        callbacks.current.onChanged(next);
      }}
    />
  );
}
