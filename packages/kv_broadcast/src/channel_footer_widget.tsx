/*
 * Stacks the closing section of a channel's page in one stretched column. The share row and the
 * carousel are there for each channel, while the track history and the program depend on two flags
 * of the channel model. Both of these get only the channel's id, not the model. The play indicator
 * layout passes through untouched to the carousel, whose fixed settings are kept in a builder of
 * its own.
 */
import { SharableChannel } from "kv_core/src/base/sharable";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Translation } from "kv_core/src/utils/translation";
import { SharingWidget } from "kv_core/src/widgets/sharing_widget";
import type { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { ChannelCarouselWidget } from "./channel_carousel_widget";
import { ChannelProgramWidget } from "./channel_program_widget";
import { ChannelTrackListWidget } from "./channel_track_list_widget";

export interface ChannelFooterWidgetProps {
  channel: ChannelModel;
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout;
}

/** The other channels, small and image-only, under the footer's title. */
export function buildCarousel(playIndicatorLayout: ChannelTeaserPlayIndicatorLayout) {
  return (
    <ChannelCarouselWidget
      title={Translation.forKey("channelCarousel.title")}
      titleTextStyle={null}
      tileSize="absoluteMedium"
      teaserLayout="imageOnly"
      playIndicatorLayout={playIndicatorLayout}
      moreButton={null}
    />
  );
}

/** The bottom of a channel's page: the share row, the track history and the day's program (each unless the channel hides it) and the carousel of all channels. */
export function ChannelFooterWidget({ channel, playIndicatorLayout }: ChannelFooterWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  // The column is a flex container, so `flex: "none"` keeps a spacer at its full height instead of
  // letting it shrink.
  const gap = (height: number) => <div data-spacer style={{ height, flex: "none" }} />;
  // Side and bottom padding of the two optional blocks. It sits inside their conditions, so a
  // hidden block takes its spacing with it and leaves no hole above the carousel.
  const sp4 = theme.spacing("sp4");
  return (
    <div
      data-channel-footer={channel.id}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: `${theme.spacing("sp5")}px 0`,
      }}
    >
      <SharingWidget sharable={new SharableChannel(channel)} />
      {gap(theme.spacing("sp3"))}
      {channel.hidePlaylist ? null : (
        <div style={{ padding: `0 ${sp4}px ${sp4}px` }}>
          <ChannelTrackListWidget channelId={channel.id} />
        </div>
      )}
      {channel.hideShowList ? null : (
        <div style={{ padding: `0 ${sp4}px ${2 * theme.spacing("sp3")}px` }}>
          <ChannelProgramWidget channelId={channel.id} />
        </div>
      )}
      {buildCarousel(playIndicatorLayout)}
      {gap(theme.spacing("sp5"))}
    </div>
  );
}
