/*
 * Lays out the loaded channels as a grid of teasers. The grid size picks the column count, the
 * channel list hook supplies the models, and each model goes through one teaser builder that also
 * gives it its list key.
 */
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { GridWidget } from "kv_core/src/layouts/layouted_container_widget";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { squareAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import type { GridSize, TeaserLayout } from "kv_core/src/styles/style_enums";
import type { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { useChannelList } from "./channel_list";
import { ChannelTeaserWidget } from "./channel_teaser_widget";

/** A listed channel's teaser: its own image, rectangular and square. */
export function channelTeaser(
  channel: ChannelModel,
  layout: TeaserLayout,
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout,
) {
  // The key is the channel's id, so React keeps a teaser's state with its channel when the list
  // changes. Two channels with the same id in one list would clash.
  return (
    <ChannelTeaserWidget
      key={channel.id}
      channel={channel}
      layout={layout}
      image={new TeaserImage(channel.image, "rectangle", squareAspectRatio)}
      playIndicatorLayout={playIndicatorLayout}
    />
  );
}

/**
 * A larger size means larger tiles and so fewer columns: seven channels at medium make four rows,
 * the last with one channel. The Record type demands an entry for each grid size.
 */
const columns: Record<GridSize, number> = { small: 3, medium: 2, large: 1 };

export interface ChannelGridWidgetProps {
  gridSize: GridSize;
  teaserLayout: TeaserLayout;
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout;
}

/** Every channel as a teaser in rows of one to three; the last row is filled up with empty cells. */
export function ChannelGridWidget({ gridSize, teaserLayout, playIndicatorLayout }: ChannelGridWidgetProps) {
  // Empty on the first build and after a failed load, so the grid must cope with having no
  // children.
  const channels = useChannelList();
  const sp4 = Instances.find(ThemeConfig).spacingValue("sp4");
  return (
    <div data-channel-grid={columns[gridSize]}>
      <GridWidget columns={columns[gridSize]} columnSpacing={sp4} rowSpacing={sp4}>
        {channels.map((channel) => channelTeaser(channel, teaserLayout, playIndicatorLayout))}
      </GridWidget>
    </div>
  );
}
