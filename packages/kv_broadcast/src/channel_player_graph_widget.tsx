import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ChannelPlayerCard } from "./channel_player_card";

/** "channelPlayer": a compact card of the channel that plays it and links to its page. */
export class ChannelPlayerGraphWidget extends GraphWidget {
  override build() {
    return <ChannelPlayerCard channel={ChannelModel.ofParent(this.element)} />;
  }
}

export class ChannelPlayerGraphWidgetFactory extends graphWidgetFactoryOf(ChannelPlayerGraphWidget) {}
