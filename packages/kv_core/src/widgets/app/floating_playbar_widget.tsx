import { useEffect, useRef, useState, type ReactNode } from "react";
import { Subject, type Observable } from "rxjs";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Controller, Instances } from "../../platform/instance_store";
import { lazyView } from "../../platform/lazy_view";
import { ViewUpdates } from "../../platform/view_updates";
import { isChannelPlayer, isSeekablePlayer, PlayerService } from "../../services/player/player_service";
import { Background } from "../background";
import type { PlayerController } from "../../services/player/player_controller";
import { useBottomInset, useMeasuredHeight, useTabBarHeight } from "./bottom_inset";

/** Asks the floating playbar to move: 0 is the screen bottom, null its place above the tab bar. */
// The bars (and the full-screen players they open) load their code with the first play, or at idle.
const ChannelPlaybarWidget = lazyView(() => import("../player/playbar_widget").then((m) => m.ChannelPlaybarWidget));
const SeekablePlaybarWidget = lazyView(() => import("../player/playbar_widget").then((m) => m.SeekablePlaybarWidget));

export class FloatingPlaybarController extends Controller {
  private readonly requests = new Subject<number | null>();

  get stream(): Observable<number | null> {
    return this.requests.asObservable();
  }

  animateTo(bottom: number | null): void {
    this.requests.next(bottom);
  }

  override onClose(): void {
    this.requests.complete();
  }
}

/**
 * The bar for the active player controller: episodes and audio files have
 * the seekable bar, channels theirs; with nothing playing the floating
 * playbar stays empty and takes no height.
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

/**
 * The bar of whatever plays, floating above the tab bar or at the screen
 * bottom, swipeable to stop. It follows the tab bar's height and reports its
 * own through the shell's bottom inset.
 */
export function FloatingPlaybarWidget({
  children,
}: {
  /** Shown instead of the active controller's bar (test pages). */
  children?: ReactNode;
}) {
  const [requestedBottom, setRequestedBottom] = useState<number | null>(null);
  const tabBarHeight = useTabBarHeight();
  const element = useRef<HTMLDivElement>(null);
  useMeasuredHeight(element, useBottomInset()?.reportPlaybarHeight ?? null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [controller, setController] = useState<PlayerController | null>(null);
  const press = useRef<Press | null>(null);

  useEffect(() => {
    const controller = Instances.put(FloatingPlaybarController, new FloatingPlaybarController(), { permanent: true });
    const transitions = controller.stream.subscribe((bottom) =>
      setRequestedBottom((current) => (bottom === current ? current : bottom)),
    );
    const key = {};
    const active = Instances.find(PlayerService).activeControllerStream.subscribe((next) =>
      ViewUpdates.request(key, () => setController(next)),
    );
    return () => {
      transitions.unsubscribe();
      active.unsubscribe();
      ViewUpdates.cancel(key);
      if (Instances.isRegistered(FloatingPlaybarController))
        Instances.delete(FloatingPlaybarController, { force: true });
    };
  }, []);

  const theme = Instances.find(ThemeConfig);
  const bottom = requestedBottom ?? tabBarHeight;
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
        transition: dragging
          ? "none"
          : "left 300ms cubic-bezier(0, 0, 0.2, 1), bottom 300ms cubic-bezier(0, 0, 0.2, 1)",
        background: bar === null ? "transparent" : theme.color(KalvaneColor.background).toCss(),
        paddingBottom: requestedBottom === 0 && bar !== null ? "env(safe-area-inset-bottom)" : 0,
      }}
    >
      {bar}
    </div>
  );
}
