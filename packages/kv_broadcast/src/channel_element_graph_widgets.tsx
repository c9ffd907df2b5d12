/*
 * Holds the element view of the channel hero player, which takes its channel from the element's
 * parent data and hands it to the bar widget, and a lookup from colour names to base colours that
 * fails on unknown names.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { KalvaneColor, type KalvaneBaseColor } from "kv_core/src/configs/kalvane_color";
import { FormatException } from "kv_core/src/errors/exceptions";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { BarChannelHeroPlayerWidget } from "./channel_hero_player_widget";

/**
 * Functions rather than values, so each colour is read from `KalvaneColor` at lookup and not when
 * this module loads.
 */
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
  // The own-property check keeps inherited names such as "toString" from passing as colours. Case
  // counts: "primary" is found, "Primary" throws.
  const color = Object.hasOwn(baseColors, name) ? baseColors[name] : undefined;
  if (color === undefined) throw new FormatException("unknown color " + name);
  return color();
}

/** "channelHeroPlayer": a coloured bar that plays the channel and shows what is on. */
export class ChannelHeroPlayerGraphWidget extends GraphWidget {
  override build() {
    return <BarChannelHeroPlayerWidget channel={ChannelModel.ofParent(this.element)} />;
  }
}

export class ChannelHeroPlayerGraphWidgetFactory extends graphWidgetFactoryOf(ChannelHeroPlayerGraphWidget) {}
