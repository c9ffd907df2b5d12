/*
 * Draws the channel list as a carousel: the channels come from `useChannelList`, each becomes a
 * teaser through the function the grid module exports, and the tile size decides the item width.
 * All other settings arrive as props.
 */
import type { CarouselMoreButton } from "kv_core/src/base/carousel_more_button";
import type { TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { VariableValue } from "kv_core/src/base/value";
import type { TeaserLayout } from "kv_core/src/styles/style_enums";
import { CarouselWidget } from "kv_core/src/widgets/carousel_widget";
import { ChannelCarouselTileSizeHelper, type ChannelCarouselTileSize } from "./base/channel_carousel_tile_size";
import type { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { useChannelList } from "./channel_list";
import { channelTeaser } from "./channel_grid_widget";

export interface ChannelCarouselWidgetProps {
  title: string | null;
  titleTextStyle: TextStyleName | null;
  /**
   * Decides the width only: "small" gives 25 percent and "absoluteMedium" a fixed 110 pixels,
   * while the gap is the same for every size.
   */
  tileSize: ChannelCarouselTileSize;
  teaserLayout: TeaserLayout;
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout;
  moreButton: CarouselMoreButton | null;
}

/** Every channel as a teaser in a horizontally scrolling row; nothing at all while there are none. */
export function ChannelCarouselWidget(props: ChannelCarouselWidgetProps) {
  const channels = useChannelList();
  // Must stay below the hook, since React needs the same hooks in every render. Returning null
  // also leaves out the title and the more button, so no heading stands over an empty row.
  if (channels.length === 0) return null;
  return (
    <div data-channel-carousel>
      <CarouselWidget
        title={props.title}
        titleStyle={props.titleTextStyle ?? "title"}
        itemWidthOrNumberVisible={ChannelCarouselTileSizeHelper.itemWidth(props.tileSize)}
        itemSpacing={ChannelCarouselTileSizeHelper.spacing(props.tileSize)}
        inset={new VariableValue("pagePadding")}
        moreButton={props.moreButton}
        items={channels.map((channel: ChannelModel) =>
          channelTeaser(channel, props.teaserLayout, props.playIndicatorLayout),
        )}
      />
    </div>
  );
}
