/*
 * Draws the row of playback buttons and keeps them in step with the player. One controller per bar
 * gathers the service's streams, the sleep timer and the player's current playable into
 * observables, and the buttons render from those. A press does not write to that state: it calls
 * the service or the player controller, or opens a sheet, and the button changes its look when the
 * matching stream reports the new value. Which buttons appear, and in what order, is decided by
 * the player controller.
 */
import type { Subscription } from "rxjs";
import type { PlaybackQuality } from "../../base/playback_quality";
import { PlaybackRate, PlaybackRates } from "../../base/playback_rate";
import { isRunning, type PlayState } from "../../base/playback_state";
import { PlayerSleepTimer } from "../../base/player_sleep_timer";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { ChannelModel, ChannelStreamSelection } from "../../models/channel_model";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import { BaseAudioPlayerController } from "../../services/player/base_audio_player_controller";
import { BaseSeekableAudioPlayer } from "../../services/player/base_seekable_audio_player";
import { ChannelPlayerController } from "../../services/player/channel_player_controller";
import type { Playable } from "../../services/player/playable";
import type { PlayerController } from "../../services/player/player_controller";
import type { PlayerControlsBarItemType } from "../../services/player/player_controls_bar_item_type";
import { PlayerService } from "../../services/player/player_service";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { showOptionsSheet } from "../form/dropdown_options_selector_widget";
import { SelectionOption } from "../form/selection_option";
import { iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { TextWidget } from "../text_widget";
import { playerControllerTag } from "./player_widget_support";
import { openSleepTimerMenu } from "./sleep_timer_menu_widget";

/** What the controls bar follows of the player and the sleep timer. */
export class PlayerControlsBarController extends Controller {
  /**
   * These starting values are what the buttons show until the streams deliver. They describe a
   * quiet player at normal speed, with the high-quality button hidden.
   */
  readonly sleepTimerActive = new Obs(false);
  readonly playbackRate = new Obs<PlaybackRate>("x1_0");
  readonly hasHighQualityStream = new Obs(false);
  readonly playbackQuality = new Obs<PlaybackQuality>("medium");
  readonly playState = new Obs<PlayState>("idle");
  /**
   * Collected in one list so that onClose can end them together, however many onInit made.
   */
  private _subscriptions: Subscription[] = [];

  constructor(readonly playerController: PlayerController) {
    super();
  }

  override onInit(): void {
    const service = Instances.find(PlayerService);
    // The sleep timer counts as active from 1000 ms left upwards: null and 999 give false, 1000
    // gives true. The button therefore goes back to normal during the last second.
    this._subscriptions = [
      service.playbackQualityStream.subscribe((quality) => (this.playbackQuality.value = quality)),
      service.playbackRateStream.subscribe((rate) => (this.playbackRate.value = rate)),
      Instances.find(PlayerSleepTimer).sleepTimerCountdownStream.subscribe(
        (left) => (this.sleepTimerActive.value = left !== null && left >= 1000),
      ),
      service.listenPlayStateChanges((state) => (this.playState.value = state)),
    ];
    const controller = this.playerController;
    // Controllers of other classes are not asked for a playable stream, so for them
    // hasHighQualityStream keeps its starting value, false.
    if (controller instanceof BaseAudioPlayerController) {
      this._subscriptions.push(
        (controller as BaseAudioPlayerController<Playable>).playableStream.subscribe((playable) => {
          // Checked for each new playable, since the player can move on to another item. A model
          // that is not a channel sets the flag to false, which also clears a true left by the
          // item before.
          const model = playable.model;
          this.hasHighQualityStream.value =
            model instanceof ChannelModel && ChannelStreamSelection.hasHighQualityStream(model);
        }),
      );
    }
  }

  override onClose(): void {
    // Stops the streams from writing into a closed controller; emptying the list makes a second
    // close harmless.
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }
}

/** The speeds as options, the current one chosen; choosing one changes the speed. */
export function openPlaybackRateSelector(): void {
  const service = Instances.find(PlayerService);
  // The translation key is the rate's text in lower case, so the keys in the translations must be
  // lower case too.
  const options = PlaybackRate.map(
    (rate) => new SelectionOption(Translation.forKey(PlaybackRates.text(rate).toLowerCase()), rate),
  );
  // Options are matched by value to the service's current rate; null leaves the sheet without a
  // chosen option when none matches.
  const selected = options.find((option) => option.value === service.playbackRate) ?? null;
  showOptionsSheet<PlaybackRate>({
    header: (
      <TextWidget text={Translation.forKey("player.playbackRateTitle")} styleName="bodyStrong" alignment="center" />
    ),
    options,
    selectedOption: selected,
    // The catch below covers the promise of the sheet. Nothing awaits this function, so a
    // rejection would otherwise go unhandled.
    onSelected: (option) => service.changePlaybackRate(option.value),
  }).catch((error: unknown) => Logger.logError("Opening the speed selector failed", { error }));
}

/**
 * Drops the leading x and puts one at the end: "x1_0" becomes "1_0x". An icon asset must exist
 * under that name for each rate.
 */
function rateIcon(rate: PlaybackRate): string {
  return iconAsset(rate.slice(1) + "x");
}

/** One control of the bar. */
function ControlButton({ type, bar }: { type: PlayerControlsBarItemType; bar: PlayerControlsBarController }) {
  const theme = Instances.find(ThemeConfig);
  const normal = theme.color(KalvaneColor.background.on);
  const active = theme.color(KalvaneColor.background.accent);
  // The observables are read above the switch, whatever the type, because hooks must run in the
  // same order on every render. The price is that each button re-renders when any of the five
  // values changes.
  const quality = useObs(bar.playbackQuality);
  const hasHighQuality = useObs(bar.hasHighQualityStream);
  const rate = useObs(bar.playbackRate);
  const playState = useObs(bar.playState);
  const sleeping = useObs(bar.sleepTimerActive);
  const controller = bar.playerController;
  const service = Instances.find(PlayerService);
  const label = (key: string) => Translation.forKey("player." + key);
  switch (type) {
    case "highQuality": {
      // Without a high-quality stream the button is made invisible but keeps its place, so the
      // other buttons do not shift when the item changes. While hidden it is also inert and kept
      // from assistive technology, so it cannot be focused or pressed.
      const high = quality === "high";
      return (
        <div
          data-control="highQuality"
          aria-hidden={hasHighQuality ? undefined : true}
          inert={hasHighQuality ? undefined : true}
          style={{ visibility: hasHighQuality ? "visible" : "hidden", display: "flex" }}
        >
          <PlainIconButtonWidget
            icon={iconAsset(high ? "hq_on" : "hq_off")}
            size={24}
            color={high ? active : normal}
            label={label("highQualityLabel")}
            onPressed={() => service.changePlaybackQuality(high ? "medium" : "high")}
          />
        </div>
      );
    }
    // Any speed other than "x1_0" gets the accent colour. The label includes the speed, so it is
    // announced as well as drawn.
    case "playbackRate":
      return (
        <div data-control="playbackRate" data-rate={rate} style={{ display: "flex" }}>
          <PlainIconButtonWidget
            icon={rateIcon(rate)}
            size={24}
            color={rate === "x1_0" ? normal : active}
            label={label("playbackRateLabel") + " " + PlaybackRates.speed(rate)}
            onPressed={openPlaybackRateSelector}
          />
        </div>
      );
    // Both directions share one branch and differ in icon, label and sign.
    case "seekBack":
    case "seekForward": {
      const forward = type === "seekForward";
      return (
        <div data-control={type} style={{ display: "flex" }}>
          <PlainIconButtonWidget
            icon={iconAsset(forward ? "forward30" : "backward30")}
            size={24}
            color={normal}
            label={label(forward ? "seekForwardLabel" : "seekBackLabel")}
            onPressed={() => {
              // Seeks by 30_000 forwards or backwards, matching the 30 in the icon names. On a
              // controller that cannot seek, the press does nothing.
              if (controller instanceof BaseSeekableAudioPlayer) void controller.seekBy(forward ? 30_000 : -30_000);
            }}
          />
        </div>
      );
    }
    case "skipPrevious":
    case "skipNext": {
      const next = type === "skipNext";
      // One check of canGoBack covers both directions, so the two skip buttons are enabled or
      // disabled together. A player that is not a channel player also ends up as null, and a null
      // onPressed goes with data-enabled being false.
      const channel = controller instanceof ChannelPlayerController && controller.canGoBack ? controller : null;
      return (
        <div data-control={type} data-enabled={channel !== null} style={{ display: "flex" }}>
          <PlainIconButtonWidget
            icon={iconAsset(next ? "skip_next" : "skip_previous")}
            size={24}
            color={normal}
            label={label(next ? "skipNextLabel" : "skipPreviousLabel")}
            onPressed={channel === null ? null : () => void (next ? channel.next() : channel.previous())}
          />
        </div>
      );
    }
    case "playPause": {
      // Icon, label and action come from this one value, so the button does what it shows: pause
      // while running, resume otherwise.
      const running = isRunning(playState);
      return (
        <div data-control="playPause" style={{ display: "flex" }}>
          <PlainIconButtonWidget
            icon={iconAsset(running ? "pause_circle" : "play_circle")}
            size={56}
            padding={0}
            color={normal}
            label={label(running ? "pauseLabel" : "playLabel")}
            onPressed={() => (running ? service.pause() : service.resume())}
          />
        </div>
      );
    }
    // Opens the sleep-timer menu whether or not a timer is running; the state affects the colour
    // alone.
    case "sleepMode":
      return (
        <div data-control="sleepMode" data-active={sleeping} style={{ display: "flex" }}>
          <PlainIconButtonWidget
            icon={iconAsset("sleep_mode")}
            size={24}
            color={sleeping ? active : normal}
            label={label("sleepTimerLabel")}
            onPressed={() => openSleepTimerMenu(controller)}
          />
        </div>
      );
  }
}

/** The playback buttons the player controller names, in its order, centred in a row. */
export function PlayerControlsBarWidget({ controller }: { controller: PlayerController }) {
  const theme = Instances.find(ThemeConfig);
  // The tag is derived from the player controller that the factory captures, so the bar's state
  // belongs to the player it draws.
  const bar = useController(PlayerControlsBarController, () => new PlayerControlsBarController(controller), {
    tag: playerControllerTag(controller),
  });
  // The control type serves as the React key, so a player controller must not name the same
  // control twice.
  return (
    <div
      data-testid="player-controls-bar"
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: theme.spacing("sp3"),
        flex: "none",
      }}
    >
      {controller.controls.map((type) => (
        <ControlButton key={type} type={type} bar={bar} />
      ))}
    </div>
  );
}
