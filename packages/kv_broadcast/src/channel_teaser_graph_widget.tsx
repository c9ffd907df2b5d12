/*
 * Turns a graph element into a channel teaser: the getters read the channel and the display
 * settings from the element, and build passes the results to the teaser widget. Settings that are
 * missing or cannot be read fall back to defaults, while a missing channel makes the build fail.
 * The factory at the end makes the widget available for graph elements.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { KvImage } from "kv_core/src/base/kv_image";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { ImageAspectRatio, squareAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { ImageShape, TeaserLayout } from "kv_core/src/styles/style_enums";
import { JsonConversion } from "kv_core/src/utils/json";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { ChannelAttributes } from "./channel_attributes";
import { ChannelTeaserWidget } from "./channel_teaser_widget";

/** "_channel", "channel": a channel as a teaser that plays it in place or opens its page. */
export class ChannelTeaserGraphWidget extends GraphWidget {
  get channel(): ChannelModel {
    return ChannelModel.ofParent(this.element);
  }

  get teaserLayout(): TeaserLayout {
    // A missing or unknown layout name gives a tile; "sideways", for instance, ends up here as
    // null.
    return ChannelAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "tile";
  }

  image(channel: ChannelModel): KvImage | null {
    // The channel's own image is the fallback for an element without a readable image.
    return ChannelAttributes.image(this.element, channel.image);
  }

  get imageShape(): ImageShape {
    return ChannelAttributes.enumOrNull(this.element, "shape", ImageShape) ?? "rectangle";
  }

  /** "imageAspectRatio"; a text that does not read is warned about and gives 1:1. */
  get imageAspectRatio(): ImageAspectRatio {
    // A missing attribute skips the conversion, so only a text that is present can cause a
    // warning.
    const text = this.element.valueAsStringOrNull("imageAspectRatio");
    const ratio = text === null ? null : JsonConversion.convertLenient(text, ImageAspectRatio.parse);
    return ratio ?? squareAspectRatio;
  }

  get playIndicatorLayout(): ChannelTeaserPlayIndicatorLayout {
    return (
      ChannelAttributes.enumOrNull(this.element, "playIndicatorLayout", ChannelTeaserPlayIndicatorLayout) ??
      "imageBottomRight"
    );
  }

  override build() {
    // Read once and reused, so the image fallback and the teaser work on the same channel object.
    const channel = this.channel;
    return (
      <ChannelTeaserWidget
        channel={channel}
        layout={this.teaserLayout}
        image={new TeaserImage(this.image(channel), this.imageShape, this.imageAspectRatio)}
        playIndicatorLayout={this.playIndicatorLayout}
      />
    );
  }
}

export class ChannelTeaserGraphWidgetFactory extends graphWidgetFactoryOf(ChannelTeaserGraphWidget) {}
