import { useEffect, useState, type ReactNode } from "react";
import { Subject, type Observable } from "rxjs";
import { Controller, Instances } from "../../platform/instance_store";
import { LazyViews } from "../../platform/lazy_view";
import { loadOnce } from "../../platform/load_once";
import { ViewUpdates } from "../../platform/view_updates";
import { isChannelPlayer, isSeekablePlayer, PlayerService } from "../../services/player/player_service";
import type { PlayerController } from "../../services/player/player_controller";
import { useTabBarHeight } from "./bottom_inset";

// Nothing plays at the first content: the bar's own view (and the bars, with the full-screen
// players they open) load their code with the first play, or at idle with the lazy views.
const body = loadOnce(() => import("./floating_playbar_body"));
LazyViews.alsoPreload(
  () => body.load(),
  () => body.started,
);

/** How the bar moves: sideways when swiped, up and down with the tab bar. */
export const barTransition = "left 300ms cubic-bezier(0, 0, 0.2, 1), bottom 300ms cubic-bezier(0, 0, 0.2, 1)";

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
 * The bar of whatever plays, floating above the tab bar or at the screen
 * bottom, swipeable to stop. It follows the tab bar's height and reports its
 * own through the shell's bottom inset. With nothing playing it stays empty
 * and takes no height; until the bar's code is there (at the first play
 * before the idle moment that fetches it) it stays empty too, and a failed
 * fetch is tried again at the next bar to show.
 */
export function FloatingPlaybarWidget({
  children,
}: {
  /** Shown instead of the active controller's bar (test pages). */
  children?: ReactNode;
}) {
  const [requestedBottom, setRequestedBottom] = useState<number | null>(null);
  const tabBarHeight = useTabBarHeight();
  const [controller, setController] = useState<PlayerController | null>(null);
  const [Body, setBody] = useState(() => body.value?.FloatingPlaybarBody ?? null);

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

  const showsBar = children !== undefined || isSeekablePlayer(controller) || isChannelPlayer(controller);
  useEffect(() => {
    if (!showsBar || Body !== null) return;
    let mounted = true;
    body.load().then(
      (code) => mounted && setBody(() => code.FloatingPlaybarBody),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [showsBar, Body]);

  const bottom = requestedBottom ?? tabBarHeight;
  if (showsBar && Body !== null) {
    return (
      <Body bottom={bottom} atScreenBottom={requestedBottom === 0} controller={controller}>
        {children}
      </Body>
    );
  }
  return (
    <div
      data-testid="floating-playbar"
      style={{ position: "absolute", left: 0, bottom, width: "100%", zIndex: 10, transition: barTransition }}
    />
  );
}
