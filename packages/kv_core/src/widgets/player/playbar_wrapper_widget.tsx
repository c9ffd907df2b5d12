/*
 * Shows a player sheet around whichever player controller is active. The controller class copies
 * the player service's active-controller stream into an observable, and the widget re-renders from
 * it. On each render the widget settles on a controller, checks that it is of the kind the caller
 * asked for, and only then hands it to the two builders and to the controls bar. Without a
 * controller it shows the loading indicator instead.
 */
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { KvException } from "../../errors/exceptions";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import type { PlayerController } from "../../services/player/player_controller";
import { PlayerService } from "../../services/player/player_service";
import { Background } from "../background";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { PlayerControlsBarWidget } from "./player_controls_bar_widget";

/** Follows the player's active controller for a wrapped sheet. */
export class PlaybarWrapperController extends Controller {
  readonly activeController = new Obs<PlayerController | null>(null);
  /**
   * Held from onInit to onClose, so that closing can end the subscription.
   */
  private _activeControllerStreamSubscription: Subscription | null = null;

  override onInit(): void {
    this._activeControllerStreamSubscription = Instances.find(PlayerService).activeControllerStream.subscribe(
      (controller) => this._activeControllerListener(controller),
    );
  }

  override onClose(): void {
    // Without this the service's stream would keep writing into a closed controller.
    this._activeControllerStreamSubscription?.unsubscribe();
    this._activeControllerStreamSubscription = null;
  }

  _activeControllerListener(controller: PlayerController | null): void {
    this.activeController.value = controller;
  }
}

/**
 * The frame of a player's sheet (the program, the track list): the app bar
 * and the body that the builders make for the active controller, with the
 * controls bar along the bottom. It waits with a loading indicator while
 * nothing plays.
 */
export function PlaybarWrapperWidget<C extends PlayerController>({
  kind,
  appBarBuilder,
  bodyBuilder,
}: {
  /** The kind of controller the builders take. */
  kind: abstract new (...args: never[]) => C;
  appBarBuilder: (controller: C) => ReactNode;
  bodyBuilder: (controller: C) => ReactNode;
}) {
  const wrapper = useController(PlaybarWrapperController, () => new PlaybarWrapperController());
  // The observable starts as null, so null may just mean that the stream has delivered nothing
  // yet. The service's own field is therefore asked before the loading indicator is chosen. The
  // hooks stay above the early return so that their order is the same on every render.
  const controller = useObs(wrapper.activeController) ?? Instances.find(PlayerService).activeController;
  const theme = Instances.find(ThemeConfig);
  if (controller === null) {
    return (
      <Background baseColor={KalvaneColor.background}>
        <LoadingIndicatorWidget />
      </Background>
    );
  }
  // Narrows the controller to C for the builders. A controller of another class throws during
  // render rather than reaching a builder that cannot handle it.
  if (!(controller instanceof kind)) {
    throw new KvException("Player controller is of unexpected type: " + controller.constructor.name);
  }
  // The middle box may shrink below its content because of minHeight 0, so the body scrolls inside
  // it while the controls bar stays in view.
  return (
    <Background baseColor={KalvaneColor.background}>
      <div
        data-testid="playbar-wrapper"
        style={{
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0px",
          minHeight: 0,
          backgroundColor: theme.color(KalvaneColor.background).toCss(),
        }}
      >
        {appBarBuilder(controller)}
        <div style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>{bodyBuilder(controller)}</div>
        <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
          <PlayerControlsBarWidget controller={controller} />
        </div>
      </div>
    </Background>
  );
}
