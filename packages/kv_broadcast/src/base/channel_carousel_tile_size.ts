import { PercentValue, PixelValue, type Value } from "kv_core/src/base/value";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";

/** How wide the items of a channel carousel are. */
export const ChannelCarouselTileSize = ["absoluteMedium", "small", "medium", "large"] as const;
export type ChannelCarouselTileSize = (typeof ChannelCarouselTileSize)[number];

const widths: Record<ChannelCarouselTileSize, Value> = {
  absoluteMedium: new PixelValue(110),
  small: new PercentValue(25),
  medium: new PercentValue(35),
  large: new PercentValue(60),
};

export const ChannelCarouselTileSizeHelper = {
  /** The item width: fixed, or a share of the screen width. */
  itemWidth(size: ChannelCarouselTileSize): Value {
    return widths[size];
  },

  /** The gap between two items, the same for every size. */
  spacing(_size: ChannelCarouselTileSize): Value {
    return Instances.find(ThemeConfig).spacingValue("sp3");
  },
};
