import { createElement } from "react";
import { undoAll } from "kv_core/src/base/keyed_registry";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { ChannelCarouselGraphWidgetFactory, ChannelGridGraphWidgetFactory } from "./src/channel_carousel_graph_widget";
import { ChannelTeaserGraphWidgetFactory } from "./src/channel_teaser_graph_widget";

const ChannelPageWidget = lazyView(() => import("./src/pages").then((m) => m.ChannelPageWidget));
const ShowPageWidget = lazyView(() => import("./src/pages").then((m) => m.ShowPageWidget));
const ChannelOverviewPageWidget = lazyView(() => import("./src/pages").then((m) => m.ChannelOverviewPageWidget));

/**
 * Registers the channel and show element views, then the routes
 * "/shows/:id", "/channel_overview" and "/channels/:id". The result undoes
 * the registration.
 */
export const BroadcastModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["_channel", "channel"], new ChannelTeaserGraphWidgetFactory()),
      root.registerWidget(["channelGrid"], new ChannelGridGraphWidgetFactory()),
      root.registerWidget(["channelCarousel"], new ChannelCarouselGraphWidgetFactory()),
      root.registerRoute(new KvRoute("/shows/:id", () => createElement(ShowPageWidget))),
      root.registerRoute(new KvRoute("/channel_overview", () => createElement(ChannelOverviewPageWidget))),
      root.registerRoute(new KvRoute("/channels/:id", () => createElement(ChannelPageWidget))),
    ]);
  },
};
