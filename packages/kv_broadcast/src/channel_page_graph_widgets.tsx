import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { KvImage } from "kv_core/src/base/kv_image";
import type { KalvaneBaseColor } from "kv_core/src/configs/kalvane_color";
import { FormatException } from "kv_core/src/errors/exceptions";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { parseAsColor, type KvColor } from "kv_core/src/utils/color";
import { isJsonObject, JsonConversion } from "kv_core/src/utils/json";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { ChannelAttributes } from "./channel_attributes";
import { baseColorNamed } from "./channel_element_graph_widgets";
import { ChannelFooterWidget } from "./channel_footer_widget";
import { ChannelHeaderWidget } from "./channel_header_widget";

// The channel page's own elements: registered lazily, they load with the first channel page or at idle.

/** "channelHeader": the top of a channel's page with what is on air. */
export class ChannelHeaderGraphWidget extends GraphWidget {
  get channel(): ChannelModel {
    return ChannelModel.ofParent(this.element);
  }

  /** Read strictly: an image without url or size fails the element. */
  get backgroundImage(): KvImage | null {
    const json = this.element.attributes["backgroundImage"];
    if (json === undefined || json === null) return null;
    if (!isJsonObject(json)) throw new FormatException("backgroundImage is not an image.");
    return KvImage.fromJson(json);
  }

  /** "backgroundColorScheme", compared exactly; another name is warned about and gives the inherited background. */
  get backgroundColor(): KalvaneBaseColor | null {
    const name = this.element.valueAsStringOrNull("backgroundColorScheme");
    return name === null ? null : JsonConversion.convertLenient(name, baseColorNamed);
  }

  get fadeColor(): KvColor | null {
    const text = this.element.valueAsStringOrNull("fadeColor");
    return text === null ? null : JsonConversion.convertLenient(text, parseAsColor);
  }

  override build() {
    return (
      <ChannelHeaderWidget
        channel={this.channel}
        backgroundImage={this.backgroundImage}
        backgroundColor={this.backgroundColor}
        fadeColor={this.fadeColor}
      />
    );
  }
}

export class ChannelHeaderGraphWidgetFactory extends graphWidgetFactoryOf(ChannelHeaderGraphWidget) {}

/** "channelFooter": the bottom of a channel's page. */
export class ChannelFooterGraphWidget extends GraphWidget {
  get playIndicatorLayout(): ChannelTeaserPlayIndicatorLayout {
    return (
      ChannelAttributes.enumOrNull(this.element, "playIndicatorLayout", ChannelTeaserPlayIndicatorLayout) ??
      "imageBottomRight"
    );
  }

  override build() {
    return (
      <ChannelFooterWidget
        channel={ChannelModel.ofParent(this.element)}
        playIndicatorLayout={this.playIndicatorLayout}
      />
    );
  }
}

export class ChannelFooterGraphWidgetFactory extends graphWidgetFactoryOf(ChannelFooterGraphWidget) {}
