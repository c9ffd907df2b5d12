/*
 * Draws a channel's player bar and words its now-playing line. The bar puts the play button beside
 * a text column, where the player builder hands the current track to the line's wording and the
 * marquee scrolls the result. The wording is a plain function of the track, so that the compact
 * player card shows the same line.
 */
import type { Track } from "kv_core/src/base/track";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { CirclePlaybackButtonWidget } from "kv_core/src/widgets/playback/circle_playback_button_widget";
import { ChannelPlayerBuilderWidget } from "kv_core/src/widgets/player/channel_player_builder_widget";
import { MarqueeWidget } from "kv_core/src/widgets/player/marquee_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";

/** The now-playing line of a channel: title and artists, or the default while there is no track. */
export function nowPlayingText(track: Track | null): string {
  // Only a null track gives the default text. A track titled "Song" by "Band" gives "Song - Band",
  // and the separator stays even if one of the two is empty.
  return track === null
    ? Translation.forKey("player.defaultChannelPlaybarSubtitle")
    : track.title + " - " + track.artistCredits;
}

/** A primary bar, rounded on the left, with the play button, the channel's title and a scrolling now-playing line. */
export function BarChannelHeroPlayerWidget({ channel }: { channel: ChannelModel }) {
  const theme = Instances.find(ThemeConfig);
  // Used twice, as the bar's inner padding and as the gap between button and text, so both change
  // together.
  const sp4 = theme.spacing("sp4");
  // Background passes the primary base to the widgets inside, and the div paints the same colour
  // itself; change the two together, or the text may no longer suit its ground. In the text column
  // `minWidth: 0` lets it become narrower than its content, so a long line does not push the bar
  // wider.
  return (
    <Background baseColor={KalvaneColor.primary}>
      <div
        data-hero-player={channel.id}
        style={{
          padding: sp4,
          backgroundColor: theme.color(KalvaneColor.primary).toCss(),
          borderRadius: "40px 0 0 40px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
        }}
      >
        <CirclePlaybackButtonWidget playable={channel.playable} iconSize={48} color={KalvaneColor.primary.on} filled />
        <div style={{ width: sp4, flex: "none" }} />
        <div
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
          }}
        >
          <TextWidget text={channel.title} styleName="bodyStrong" />
          <div style={{ alignSelf: "stretch" }}>
            <ChannelPlayerBuilderWidget
              channel={channel}
              builder={(track) => <MarqueeWidget height={20} text={nowPlayingText(track)} styleName="caption" />}
            />
          </div>
        </div>
      </div>
    </Background>
  );
}
