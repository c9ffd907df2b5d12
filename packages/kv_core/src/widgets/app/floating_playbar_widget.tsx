import { useEffect, useRef, useState, type ReactNode } from "react";
import { Subject, type Observable } from "rxjs";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Controller, Instances } from "../../platform/instance_store";
import { PlayerService } from "../../services/player/player_service";
import type { PlayerController } from "../../services/player/player_controller";
import { useBottomInset, useMeasuredHeight, useTabBarHeight } from "./bottom_inset";

/** Asks the floating playbar to move: 0 is the screen bottom, null its place above the tab bar. */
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
 * The bar for the active player controller. The playbar views come with the
 * playback views; until they exist no controller has a bar, and the floating
 * playbar stays empty and takes no height.
 */
export function playbarFor(_controller: PlayerController | null): ReactNode | null {
  return null;
}

const SWIPE_THRESHOLD = 35;

/**
 * The bar of whatever plays, floating above the tab bar or at the screen
 * bottom, swipeable to stop. It follows the tab bar's height and reports its
 * own through the shell's bottom inset.
 */
export function FloatingPlaybarWidget() {
  const [requestedBottom, setRequestedBottom] = useState<number | null>(null);
  const tabBarHeight = useTabBarHeight();
  const element = useRef<HTMLDivElement>(null);
  useMeasuredHeight(element, useBottomInset()?.reportPlaybarHeight ?? null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [controller, setController] = useState<PlayerController | null>(null);
  const dragStart = useRef<number | null>(null);
  const width = typeof window === "undefined" ? 390 : window.innerWidth;

  useEffect(() => {
    const controller = Instances.put(FloatingPlaybarController, new FloatingPlaybarController(), { permanent: true });
    const transitions = controller.stream.subscribe((bottom) =>
      setRequestedBottom((current) => (bottom === current ? current : bottom)),
    );
    const active = Instances.find(PlayerService).activeControllerStream.subscribe(setController);
    return () => {
      transitions.unsubscribe();
      active.unsubscribe();
      if (Instances.isRegistered(FloatingPlaybarController))
        Instances.delete(FloatingPlaybarController, { force: true });
    };
  }, []);

  const theme = Instances.find(ThemeConfig);
  const bottom = requestedBottom ?? tabBarHeight;
  const bar = playbarFor(controller);
  const onTransitionEnd = () => {
    if (Math.abs(offset) !== width || dragging) return;
    Instances.find(PlayerService).stop();
    setTimeout(() => setOffset(0), 1000);
  };
  return (
    <div
      ref={element}
      data-testid="floating-playbar"
      onTransitionEnd={onTransitionEnd}
      onPointerDown={(e) => {
        dragStart.current = e.clientX - offset;
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (dragStart.current !== null) setOffset(e.clientX - dragStart.current);
      }}
      onPointerUp={() => {
        dragStart.current = null;
        setDragging(false);
        setOffset((o) => (Math.abs(o) >= SWIPE_THRESHOLD ? Math.sign(o) * width : 0));
      }}
      onPointerCancel={() => {
        dragStart.current = null;
        setDragging(false);
        setOffset(0);
      }}
      style={{
        position: "absolute",
        left: offset,
        bottom,
        width,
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
