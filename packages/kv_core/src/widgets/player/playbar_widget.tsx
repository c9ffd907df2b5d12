/*
 * Draws the mini player in two variants, one for live channels and one for episodes and files. A
 * shared frame holds the layout, the loading state, the tap target and the play/pause button; each
 * variant hands it a second line and, for seekable players, a progress line. The title, cover,
 * progress and time each observe their own value, so a new position renders the progress and the
 * time but not the frame. Play and pause go to PlayerService and not to the controller given,
 * which serves for display.
 */
import type { ReactNode } from "react";
import { isRunning } from "../../base/playback_state";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { BaseSeekableAudioPlayer } from "../../services/player/base_seekable_audio_player";
import type { ChannelPlayerController } from "../../services/player/channel_player_controller";
import type { FinitePlayable, Playable } from "../../services/player/playable";
import type { PlayerController } from "../../services/player/player_controller";
import { PlayerService } from "../../services/player/player_service";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { IconWidget, iconAsset } from "../icon_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { SpinnerAnimationWidget } from "../spinner_animation_widget";
import { tapTargetProps } from "../tap_target";
import { textStyleCss } from "../text_widget";
import { CoverImageWidget } from "./cover_image_widget";
import { openFullScreenPlayer } from "./full_screen_player_switch_widget";
import { MarqueeWidget } from "./marquee_widget";
import { captionLineHeight, progressFraction } from "./player_widget_support";

/**
 * The progress and time pieces need both a position and a length, which a live channel does not
 * offer here.
 */
type SeekableController = BaseSeekableAudioPlayer<Playable & FinitePlayable>;

/**
 * Fixed for the loading and the normal content alike, so the bar does not jump when playback
 * starts. With the 2 px line on top the playbar is 58 px high.
 */
const barHeight = 56;
/**
 * Shared by the plain rule and the progress line, so both variants have the same height.
 */
const topLineHeight = 2;

/** The cover of what plays, 40 by 40, following the controller's image. */
function PlaybarCover({ controller }: { controller: PlayerController }) {
  // Observed here and not in the frame, so a new image renders the cover alone.
  const image = useObs(controller.image);
  return (
    <div style={{ width: 40, height: 40, flex: "none" }}>
      <CoverImageWidget image={image} imageType="medium" />
    </div>
  );
}

/**
 * MarqueeWidget positions its text absolutely, so the text gives the line no height of its own; it
 * has to be passed in, here as the line height of the caption style.
 */
function PlaybarTitle({ controller }: { controller: PlayerController }) {
  const base = Background.of();
  const title = useObs(controller.itemTitle);
  return (
    <MarqueeWidget height={captionLineHeight(Instances.find(ThemeConfig), base)} text={title} styleName="caption" />
  );
}

/**
 * The mini player at the bottom of the app: a top line, then the cover, the
 * title and the variant's second line, and the play/pause button. A tap
 * anywhere but the button opens the full-screen player.
 */
export function PlaybarWidget({
  controller,
  topBar,
  subtitle,
}: {
  controller: PlayerController;
  /** The line on top; the plain accent rule without one. */
  topBar?: ReactNode;
  /**
   * Left out while the state is "loading", when a message takes the place of the cover and both
   * text lines.
   */
  subtitle: ReactNode;
}) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // The value "loading" swaps the cover and texts for a spinner and a message; any other state
  // shows what plays. The button is drawn in both cases.
  const state = useObs(controller.state);
  // Chooses the button's icon and its label together, so what is seen and what is read aloud
  // agree.
  const running = isRunning(state);
  const gap = theme.spacing("sp3");
  const accent = theme.color(base.accent);
  // These props bring a style of their own. The style set after the spread would replace it, so it
  // is merged in there by hand.
  const tap = tapTargetProps(() => openFullScreenPlayer(), base);
  // The text column may shrink below the width of its text (minWidth 0), so a long title moves
  // within its line instead of pushing the button out of the bar.
  return (
    <div
      data-testid="playbar"
      data-playbar-state={state}
      aria-label={Translation.forKey("player.openLabel")}
      {...tap}
      style={{ ...tap.style, display: "flex", flexDirection: "column", width: "100%" }}
    >
      {topBar ?? (
        <div data-playbar-rule style={{ height: topLineHeight, width: "100%", backgroundColor: accent.toCss() }} />
      )}
      <div
        style={{
          height: barHeight,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          backgroundColor: theme.color(base).toCss(),
          paddingLeft: gap,
          paddingRight: gap,
        }}
      >
        {state === "loading" ? (
          <>
            <div role="progressbar" style={{ display: "flex", height: 24, flex: "none" }}>
              <SpinnerAnimationWidget>
                <IconWidget icon={iconAsset("loader")} size={24} color={accent} />
              </SpinnerAnimationWidget>
            </div>
            <div style={{ width: 12, flex: "none" }} />
            <div
              data-playbar-loading
              style={{
                flex: "1 1 0px",
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                ...textStyleCss(theme.textStyle(base, "caption"), theme),
                color: accent.toCss(),
              }}
            >
              {Translation.forKey("player.loadingMessage")}
            </div>
          </>
        ) : (
          <>
            <PlaybarCover controller={controller} />
            <div style={{ width: gap, flex: "none" }} />
            <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column" }}>
              <PlaybarTitle controller={controller} />
              {subtitle}
            </div>
          </>
        )}
        <div style={{ width: gap, flex: "none" }} />
        <PlainIconButtonWidget
          icon={iconAsset(running ? "pause_circle" : "play_circle")}
          size={40}
          padding={4}
          color={theme.color(base.on)}
          label={Translation.forKey(running ? "player.pauseLabel" : "player.playLabel")}
          onPressed={() => void Instances.find(PlayerService).toggle()}
        />
      </div>
    </div>
  );
}

/** The second line of a channel: the current track, or the default text without one. */
function ChannelPlaybarSubtitle({ controller }: { controller: ChannelPlayerController }) {
  // A channel's track can be null, in which case the translated default text fills the line and
  // the layout keeps its two lines.
  const base = Background.of();
  const track = useObs(controller.track);
  // A title "Blue" with the credits "Ann" gives "Blue - Ann". The marquee restarts when this
  // string changes, so another track object with the same text does not disturb it.
  const text =
    track === null
      ? Translation.forKey("player.defaultChannelPlaybarSubtitle")
      : track.title + " - " + track.artistCredits;
  return (
    <MarqueeWidget height={captionLineHeight(Instances.find(ThemeConfig), base)} text={text} styleName="caption" />
  );
}

/** The playbar of a live channel, under the plain accent rule. */
export function ChannelPlaybarWidget({ controller }: { controller: ChannelPlayerController }) {
  // Passes no topBar, which makes the frame fall back to its plain rule.
  return <PlaybarWidget controller={controller} subtitle={<ChannelPlaybarSubtitle controller={controller} />} />;
}

/** The progress line of an episode or file: whole seconds played of its length. */
function PlaybarProgress({ controller }: { controller: SeekableController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const position = useObs(controller.position);
  // The same fraction feeds the accessibility value, the data attribute and the width: 0.25 is
  // announced on the scale from 0 to 1 and drawn as 25%. The duration is not observed but read
  // again at each new position.
  const fraction = progressFraction(position, controller.duration);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      data-playbar-progress={fraction}
      style={{ height: topLineHeight, width: "100%", backgroundColor: theme.color(base.on).toCss() }}
    >
      <div style={{ height: "100%", width: fraction * 100 + "%", backgroundColor: theme.color(base.accent).toCss() }} />
    </div>
  );
}

/** "position / length", the position in the accent colour. */
function SeekablePlaybarSubtitle({ controller }: { controller: SeekableController }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // Follows the same position as the progress line, so the two move together.
  const position = useObs(controller.position);
  // A plain line that is cut off when too long. A MarqueeWidget would start over at each change of
  // the time, as it does for every new text.
  return (
    <div
      data-playbar-time
      style={{
        ...textStyleCss(theme.textStyle(base, "caption"), theme),
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <span style={{ color: theme.color(base.accent).toCss() }}>{DurationFormatter.toTimeString(position)}</span>
      {" / "}
      {DurationFormatter.toTimeString(controller.duration)}
    </div>
  );
}

/** The playbar of a podcast episode or an audio file, under its progress line. */
export function SeekablePlaybarWidget({ controller }: { controller: SeekableController }) {
  // Both pieces get the controller itself and not a position, so this component has nothing to
  // observe.
  return (
    <PlaybarWidget
      controller={controller}
      topBar={<PlaybarProgress controller={controller} />}
      subtitle={<SeekablePlaybarSubtitle controller={controller} />}
    />
  );
}
