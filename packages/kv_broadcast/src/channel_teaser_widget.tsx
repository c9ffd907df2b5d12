/*
 * Draws a channel teaser by looking up the component for the requested layout and placing it in
 * the theme's frame, inside a tap area that leads to the channel's page. The variants receive the
 * channel, image and indicator layout unchanged; the outer layers are the same for all of them.
 */
import type { ComponentType } from "react";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import type { TeaserLayout } from "kv_core/src/styles/style_enums";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TeaserFrame } from "kv_core/src/widgets/teaser_frame";
import type { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { channelPagePath } from "./channel_attributes";
import {
  ChannelTeaserDetailWidget,
  ChannelTeaserImageOnlyWidget,
  ChannelTeaserSplitSWidget,
  ChannelTeaserTextOnlyWidget,
  ChannelTeaserTileWidget,
  type ChannelTeaserBaseProps,
} from "./channel_teaser_variants";

export interface ChannelTeaserWidgetProps {
  channel: ChannelModel;
  layout: TeaserLayout;
  image: TeaserImage;
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout;
}

/**
 * Typed as a full record, so a layout added to TeaserLayout does not compile until it has an entry
 * here. Some layouts share a component: splitM looks like a tile and splitL like a detail teaser.
 */
const variants: Record<TeaserLayout, ComponentType<ChannelTeaserBaseProps>> = {
  detail: ChannelTeaserDetailWidget,
  splitS: ChannelTeaserSplitSWidget,
  splitM: ChannelTeaserTileWidget,
  splitL: ChannelTeaserDetailWidget,
  tile: ChannelTeaserTileWidget,
  imageOnly: ChannelTeaserImageOnlyWidget,
  textOnly: ChannelTeaserTextOnlyWidget,
};

/**
 * A channel in one of the teaser layouts, in the theme's teaser frame: a tap
 * on its play control plays the channel in place, a tap anywhere else opens
 * the channel's page.
 */
export function ChannelTeaserWidget({ channel, layout, image, playIndicatorLayout }: ChannelTeaserWidgetProps) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag rather than a
  // component.
  const Variant = variants[layout];
  return (
    <TapNavigationWidget path={channelPagePath(channel.id)}>
      <TeaserFrame>
        <Variant channel={channel} image={image} playIndicatorLayout={playIndicatorLayout} />
      </TeaserFrame>
    </TapNavigationWidget>
  );
}
