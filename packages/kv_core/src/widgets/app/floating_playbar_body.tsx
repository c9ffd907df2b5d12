import { useRef, useState, type ReactNode } from "react";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import type { PlayerController } from "../../services/player/player_controller";
import { isChannelPlayer, isSeekablePlayer, PlayerService } from "../../services/player/player_service";
import { Background } from "../background";
import { ChannelPlaybarWidget, SeekablePlaybarWidget } from "../player/playbar_widget";
import { useBottomInset, useMeasuredHeight } from "./bottom_inset";
import { barTransition } from "./floating_playbar_widget";

/**
 * The bar for the active player controller: episodes and audio files have
 * the seekable bar, channels theirs; with nothing playing there is none.
 */
export function playbarFor(controller: PlayerController | null): ReactNode | null {
  let bar: ReactNode;
  if (isSeekablePlayer(controller)) {
    bar = <SeekablePlaybarWidget controller={controller} />;
  } else if (isChannelPlayer(controller)) {
    bar = <ChannelPlaybarWidget controller={controller} />;
  } else {
    return null;
  }
  return <Background baseColor={KalvaneColor.background}>{bar}</Background>;
}

const SWIPE_THRESHOLD = 35;
/**
 * How far a press moves before it becomes a swipe. Only then does the bar
 * capture the pointer: a captured press would send its click to the bar and
 * not to the button under the finger.
 */
const SWIPE_SLOP = 8;

/** A press on the bar: where it began (less the bar's offset then) and whether it became a swipe. */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly origin: number;
  swiping: boolean;
}

export interface FloatingPlaybarBodyProps {
  /** Where the bar's bottom edge sits. */
  bottom: number;
  /** Whether it was asked to the screen bottom, where it keeps clear of the safe area. */
  atScreenBottom: boolean;
  controller: PlayerController | null;
  /** Shown instead of the controller's bar (test pages). */
  children?: ReactNode;
}

/**
 * The floating playbar while it shows a bar: swipeable to stop, reporting
 * its height through the shell's bottom inset while it is on screen.
 */
export function FloatingPlaybarBody({ bottom, atScreenBottom, controller, children }: FloatingPlaybarBodyProps) {
  const element = useRef<HTMLDivElement>(null);
  useMeasuredHeight(element, useBottomInset()?.reportPlaybarHeight ?? null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);

  const theme = Instances.find(ThemeConfig);
  const bar = children ?? playbarFor(controller);
  // The bar is as wide as the screen. Its width is read when a swipe needs it, never while
  // rendering: reading it then would force a layout of the page that was just built.
  const screenWidth = () => window.innerWidth;
  const onTransitionEnd = () => {
    if (Math.abs(offset) !== screenWidth() || dragging) return;
    Instances.find(PlayerService).stop();
    setTimeout(() => setOffset(0), 1000);
  };
  /** Ends the press; a swipe settles its offset, a tap leaves the bar where it is. */
  const endPress = (e: React.PointerEvent, settle: (offset: number) => number) => {
    const current = press.current;
    if (current === null || current.pointerId !== e.pointerId) return;
    press.current = null;
    if (!current.swiping) return;
    setDragging(false);
    setOffset(settle);
  };
  return (
    <div
      ref={element}
      data-testid="floating-playbar"
      onTransitionEnd={onTransitionEnd}
      onPointerDown={(e) => {
        if (press.current?.swiping) return;
        press.current = { pointerId: e.pointerId, startX: e.clientX, origin: e.clientX - offset, swiping: false };
      }}
      onPointerMove={(e) => {
        const current = press.current;
        if (current === null || current.pointerId !== e.pointerId) return;
        if (e.buttons === 0) {
          // Let go outside the bar before it was a swipe: a hover is no drag.
          press.current = null;
          return;
        }
        if (!current.swiping) {
          if (Math.abs(e.clientX - current.startX) <= SWIPE_SLOP) return;
          current.swiping = true;
          setDragging(true);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(e.clientX - current.origin);
      }}
      onPointerUp={(e) => endPress(e, (o) => (Math.abs(o) >= SWIPE_THRESHOLD ? Math.sign(o) * screenWidth() : 0))}
      onPointerCancel={(e) => endPress(e, () => 0)}
      style={{
        position: "absolute",
        left: offset,
        bottom,
        width: "100%",
        zIndex: 10,
        touchAction: "pan-y",
        transition: dragging ? "none" : barTransition,
        background: bar === null ? "transparent" : theme.color(KalvaneColor.background).toCss(),
        paddingBottom: atScreenBottom && bar !== null ? "env(safe-area-inset-bottom)" : 0,
      }}
    >
      {bar}
    </div>
  );
}
