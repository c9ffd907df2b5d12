import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { KvImage } from "kv_core/src/base/kv_image";
import { KalvaneColor, type KalvaneBaseColor } from "kv_core/src/configs/kalvane_color";
import { FormatException } from "kv_core/src/errors/exceptions";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { parseAsColor, type KvColor } from "kv_core/src/utils/color";
import { isJsonObject, JsonConversion } from "kv_core/src/utils/json";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { ChannelAttributes } from "./channel_attributes";
import { BarChannelHeroPlayerWidget } from "./channel_hero_player_widget";
import { ChannelPlayerCard } from "./channel_player_card";

// The channel page's header and footer load with their first showing (or at idle), not with the first screen.
const ChannelHeaderWidget = lazyView(() => import("./channel_header_widget").then((m) => m.ChannelHeaderWidget));
const ChannelFooterWidget = lazyView(() => import("./channel_footer_widget").then((m) => m.ChannelFooterWidget));

const baseColors: Record<string, () => KalvaneBaseColor> = {
  primary: () => KalvaneColor.primary,
  primaryVariant: () => KalvaneColor.primaryVariant,
  secondary: () => KalvaneColor.secondary,
  secondaryVariant: () => KalvaneColor.secondaryVariant,
  background: () => KalvaneColor.background,
  surface: () => KalvaneColor.surface,
  overlay: () => KalvaneColor.overlay,
};

/** A base colour by its exact name; any other text fails. */
export function baseColorNamed(name: string): KalvaneBaseColor {
  const color = Object.hasOwn(baseColors, name) ? baseColors[name] : undefined;
  if (color === undefined) throw new FormatException("unknown color " + name);
  return color();
}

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

/** "channelHeroPlayer": a coloured bar that plays the channel and shows what is on. */
export class ChannelHeroPlayerGraphWidget extends GraphWidget {
  override build() {
    return <BarChannelHeroPlayerWidget channel={ChannelModel.ofParent(this.element)} />;
  }
}

export class ChannelHeroPlayerGraphWidgetFactory extends graphWidgetFactoryOf(ChannelHeroPlayerGraphWidget) {}

/** "channelPlayer": a compact card of the channel that plays it and links to its page. */
export class ChannelPlayerGraphWidget extends GraphWidget {
  override build() {
    return <ChannelPlayerCard channel={ChannelModel.ofParent(this.element)} />;
  }
}

export class ChannelPlayerGraphWidgetFactory extends graphWidgetFactoryOf(ChannelPlayerGraphWidget) {}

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
