/*
 * Builds a channel's compact card as a row of a fixed square teaser and a flexible text column,
 * all inside one navigation area that leads to the channel's page. Colours and text style are
 * looked up for the background the card stands on, so the same card fits different grounds. The
 * now-playing wording is shared with the bar player, and the marquee's height is worked out here
 * from the text style.
 */
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { squareAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { Background } from "kv_core/src/widgets/background";
import { PlaybackVisualizationWidget } from "kv_core/src/widgets/playback/playback_visualization_widget";
import { ChannelPlayerBuilderWidget } from "kv_core/src/widgets/player/channel_player_builder_widget";
import { MarqueeWidget } from "kv_core/src/widgets/player/marquee_widget";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { channelPagePath } from "./channel_attributes";
import { nowPlayingText } from "./channel_hero_player_widget";
import { ChannelTeaserWidget } from "./channel_teaser_widget";

/** The height of one line of body-large text on the background: its size times its line height. */
function lineHeightOf(size: number | null, lineHeight: number | null): number {
  // The line height is a factor, not a pixel value. With both values missing the result is 16 *
  // 1.5 = 24; a size of 20 with a factor of 1.2 gives 24 as well. Zero is kept, since only null or
  // undefined takes the default.
  return (size ?? 16) * (lineHeight ?? 1.5);
}

/**
 * A compact card of a channel: its image with the play label, the title, the
 * scrolling now-playing line and a small equaliser; the rest of the card
 * opens the channel's page.
 */
export function ChannelPlayerCard({ channel }: { channel: ChannelModel }) {
  const theme = Instances.find(ThemeConfig);
  // Both the text style and the accent colour below depend on this base, so it has to be read
  // first.
  const base = Background.of();
  const style = theme.textStyle(base, "bodyLarge");
  // A missing size stays null rather than being converted, so that the fallback in `lineHeightOf`
  // can apply.
  const size = style.size === null ? null : theme.convertValue(style.size);
  // The marquee takes its height as a number. It is measured from "bodyLarge", the style the
  // marquee is given below; if one changes, the other must follow, or the line no longer fits its
  // box.
  const marqueeHeight = lineHeightOf(size, style.lineHeight);
  // Bars in motion use the full accent, inactive ones the same colour at half opacity.
  const accent = theme.color(base.accent);
  // Padding on three sides of the text column. The left side has none, because the sp4 spacer
  // already separates it from the image.
  const sp2 = theme.spacing("sp2");
  // The text column stretches to the row's height and spreads its two children apart, which holds
  // the equaliser at the bottom right while title and line stay at the top. `minWidth: 0` keeps a
  // long title from widening the card.
  return (
    <TapNavigationWidget path={channelPagePath(channel.id)}>
      <div data-channel-player={channel.id} style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
        <div style={{ width: 104, height: 104, flex: "none" }}>
          <ChannelTeaserWidget
            channel={channel}
            layout="imageOnly"
            image={new TeaserImage(channel.image, "rectangle", squareAspectRatio)}
            playIndicatorLayout="imageBottomRight"
          />
        </div>
        <div style={{ width: theme.spacing("sp4"), flex: "none" }} />
        <div
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            alignSelf: "stretch",
            padding: `${sp2}px ${sp2}px ${sp2}px 0`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <TextWidget text={channel.title} styleName="title" />
            <ChannelPlayerBuilderWidget
              channel={channel}
              builder={(track) => (
                <MarqueeWidget height={marqueeHeight} text={nowPlayingText(track)} styleName="bodyLarge" />
              )}
            />
          </div>
          <div style={{ alignSelf: "flex-end" }}>
            <PlaybackVisualizationWidget
              playable={channel.playable}
              color={accent}
              inactiveColor={accent.withOpacity(0.5)}
              height={16}
              count={3}
              barWidth={4}
              barSpacing={4}
            />
          </div>
        </div>
      </div>
    </TapNavigationWidget>
  );
}
