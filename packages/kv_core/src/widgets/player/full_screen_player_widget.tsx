import type { ReactNode } from "react";
import type { Observable, Subscription } from "rxjs";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import type { PlayerController } from "../../services/player/player_controller";
import { BaseSeekableAudioPlayer } from "../../services/player/base_seekable_audio_player";
import type { FinitePlayable, Playable } from "../../services/player/playable";
import { DialogUtil } from "../../utils/dialog_util";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { iconAsset } from "../icon_widget";
import { tapTargetProps } from "../tap_target";
import { textBlockCss, textStyleCss } from "../text_widget";
import { PlayerControlsBarWidget } from "./player_controls_bar_widget";
import { playerControllerTag } from "./player_widget_support";
import { SeekBarWidget } from "./seek_bar_widget";

/** What the page follows of its player controller: the playable now and each new one. */
export interface PlayableSource<P extends Playable> {
  readonly playable: P;
  readonly playableStream: Observable<P>;
}

/** Follows the playable of the controller a full-screen player shows, so the page is built anew for each. */
export class FullScreenPlayerController<P extends Playable = Playable> extends Controller {
  readonly playable: Obs<P>;
  private _playableStreamSubscription: Subscription | null = null;

  constructor(readonly controller: PlayableSource<P>) {
    super();
    this.playable = new Obs(controller.playable);
  }

  override onInit(): void {
    this._playableStreamSubscription = this.controller.playableStream.subscribe((playable) => {
      this.playable.value = playable;
    });
  }

  override onClose(): void {
    this._playableStreamSubscription?.unsubscribe();
    this._playableStreamSubscription = null;
  }
}

/** The page's controller, one per player controller it serves. */
export function useFullScreenPlayerController<P extends Playable>(
  controller: PlayableSource<P>,
): FullScreenPlayerController<P> {
  return useController(FullScreenPlayerController, () => new FullScreenPlayerController<Playable>(controller), {
    tag: playerControllerTag(controller),
  }) as unknown as FullScreenPlayerController<P>;
}

export interface FullScreenPlayerWidgetProps {
  /** Which player this is (for tests and assistive names: "channel", "podcast", "audio"). */
  readonly kind: string;
  readonly controller: PlayerController;
  readonly onClose: () => void;
  /** The texts under the cover. */
  readonly playableInfo: ReactNode;
  /** The cover: the side is given by the page. */
  readonly cover: ReactNode;
  /** The buttons of the bar at the bottom, in order. */
  readonly bottomButtons: readonly ReactNode[];
  /** The context menu, built anew for each sheet it opens in; no menu button without one. */
  readonly buildContextMenu?: (() => ReactNode) | null;
  /** What a tap on the cover and the texts opens; nothing without it. */
  readonly onOpenDetails?: (() => void) | null;
}

/** The bold line of the app bar: the title of what the item belongs to. */
function ContextTitle({ controller }: { controller: PlayerController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const title = useObs(controller.contextTitle);
  return (
    <div
      data-testid="full-screen-player-context-title"
      style={{
        ...textBlockCss("left", 1),
        ...textStyleCss(theme.textStyle(base, "bodyStrong"), theme),
        flex: "1 1 0px",
        minWidth: 0,
      }}
    >
      {title}
    </div>
  );
}

/** The app bar: the chevron that closes, the context title and, with a menu, the menu button. */
function FullScreenPlayerAppBar({
  controller,
  onClose,
  buildContextMenu,
}: Pick<FullScreenPlayerWidgetProps, "controller" | "onClose" | "buildContextMenu">) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const on = theme.color(base.on);
  return (
    <header
      style={{
        flex: "none",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp1"),
        paddingLeft: 4,
        paddingRight: 4,
      }}
    >
      <PlainIconButtonWidget
        icon={iconAsset("chevron_down")}
        size={24}
        color={on}
        label={Translation.forKey("player.closeLabel")}
        onPressed={onClose}
      />
      <ContextTitle controller={controller} />
      {buildContextMenu != null && (
        <PlainIconButtonWidget
          icon={iconAsset("context_menu")}
          size={24}
          color={on}
          label={Translation.forKey("player.menuLabel")}
          onPressed={() => void DialogUtil.showBottomSheet(() => buildContextMenu(), { scrollControlled: true })}
        />
      )}
    </header>
  );
}

/** The pill at the bottom, on the surface colour, with the player's buttons in a row. */
function BottomButtonBar({ buttons }: { buttons: readonly ReactNode[] }) {
  const theme = Instances.find(ThemeConfig);
  return (
    <Background baseColor={KalvaneColor.surface}>
      <div
        style={{
          flex: "none",
          display: "flex",
          justifyContent: "center",
          marginTop: theme.spacing("sp5"),
          marginBottom: `calc(${theme.spacing("sp6")}px + env(safe-area-inset-bottom))`,
        }}
      >
        <div
          data-testid="full-screen-player-bottom-bar"
          style={{
            visibility: buttons.length === 0 ? "hidden" : "visible",
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            minHeight: 48,
            borderRadius: 32,
            paddingLeft: theme.spacing("sp3"),
            paddingRight: theme.spacing("sp3"),
            backgroundColor: theme.color(KalvaneColor.surface).toCss(),
          }}
        >
          {buttons.map((button, index) => (
            <div key={index} style={{ display: "flex", flex: "none" }}>
              {button}
            </div>
          ))}
        </div>
      </div>
    </Background>
  );
}

/**
 * The layout every full-screen player shares, on the theme's background:
 * the app bar; the cover, as large a square as the space left by the texts
 * allows, over the item's texts; for finite items the seek bar; the controls
 * bar; the button bar at the bottom. The kinds of player give the cover, the
 * texts, the buttons and the menu.
 */
export function FullScreenPlayerWidget({
  kind,
  controller,
  onClose,
  playableInfo,
  cover,
  bottomButtons,
  buildContextMenu = null,
  onOpenDetails = null,
}: FullScreenPlayerWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const background = theme.color(KalvaneColor.background);
  const details = onOpenDetails === null ? null : tapTargetProps(onOpenDetails, KalvaneColor.background);
  return (
    <Background baseColor={KalvaneColor.background}>
      <div
        data-testid="full-screen-player"
        data-player-kind={kind}
        style={{
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0px",
          minHeight: 0,
          backgroundColor: background.toCss(),
          color: theme.color(KalvaneColor.background.on).toCss(),
        }}
      >
        <FullScreenPlayerAppBar controller={controller} onClose={onClose} buildContextMenu={buildContextMenu} />
        <div
          style={{
            flex: "1 1 0px",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            paddingLeft: theme.spacing("sp4"),
            paddingRight: theme.spacing("sp4"),
          }}
        >
          <div
            data-testid="full-screen-player-details"
            {...details}
            // Named for what it opens, not for all the texts and buttons inside it.
            aria-label={details === null ? undefined : Translation.forKey("player.trackDetailsLabel")}
            style={{ ...details?.style, flex: "1 1 0px", minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            <div
              style={{
                flex: "1 1 0px",
                minHeight: 0,
                containerType: "size",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div data-testid="full-screen-player-cover" style={{ width: "min(100cqw, 100cqh)", flex: "none" }}>
                {cover}
              </div>
            </div>
            <div style={{ flex: "none" }}>{playableInfo}</div>
          </div>
          {controller instanceof BaseSeekableAudioPlayer && (
            <SeekBarWidget controller={controller as BaseSeekableAudioPlayer<Playable & FinitePlayable>} />
          )}
          <div style={{ height: theme.spacing("sp2"), flex: "none" }} />
          <PlayerControlsBarWidget controller={controller} />
        </div>
        <BottomButtonBar buttons={bottomButtons} />
      </div>
    </Background>
  );
}
