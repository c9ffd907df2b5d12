import { createElement } from "react";
import { undoAll } from "kv_core/src/base/keyed_registry";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { ChannelCarouselGraphWidgetFactory, ChannelGridGraphWidgetFactory } from "./src/channel_carousel_graph_widget";
import {
  ChannelFooterGraphWidgetFactory,
  ChannelHeaderGraphWidgetFactory,
  ChannelHeroPlayerGraphWidgetFactory,
  ChannelPlayerGraphWidgetFactory,
} from "./src/channel_element_graph_widgets";
import { ChannelTeaserGraphWidgetFactory } from "./src/channel_teaser_graph_widget";

const ChannelPageWidget = lazyView(() => import("./src/pages").then((m) => m.ChannelPageWidget));
const ShowPageWidget = lazyView(() => import("./src/pages").then((m) => m.ShowPageWidget));
const ChannelOverviewPageWidget = lazyView(() => import("./src/pages").then((m) => m.ChannelOverviewPageWidget));

/**
 * Registers the channel teaser, grid, hero player, footer, header, carousel
 * and player card views, then the routes
 * "/shows/:id", "/channel_overview" and "/channels/:id". The result undoes
 * the registration.
 */
export const BroadcastModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["_channel", "channel"], new ChannelTeaserGraphWidgetFactory()),
      root.registerWidget(["channelGrid"], new ChannelGridGraphWidgetFactory()),
      root.registerWidget(["channelHeroPlayer"], new ChannelHeroPlayerGraphWidgetFactory()),
      root.registerWidget(["channelFooter"], new ChannelFooterGraphWidgetFactory()),
      root.registerWidget(["channelHeader"], new ChannelHeaderGraphWidgetFactory()),
      root.registerWidget(["channelCarousel"], new ChannelCarouselGraphWidgetFactory()),
      root.registerWidget(["channelPlayer"], new ChannelPlayerGraphWidgetFactory()),
      root.registerRoute(new KvRoute("/shows/:id", () => createElement(ShowPageWidget))),
      root.registerRoute(new KvRoute("/channel_overview", () => createElement(ChannelOverviewPageWidget))),
      root.registerRoute(new KvRoute("/channels/:id", () => createElement(ChannelPageWidget))),
    ]);
  },
};
