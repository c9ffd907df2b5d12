import { createElement } from "react";
import { undoAll } from "kv_core/src/base/keyed_registry";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { ChannelCarouselGraphWidgetFactory, ChannelGridGraphWidgetFactory } from "./src/channel_carousel_graph_widget";
import { ChannelHeroPlayerGraphWidgetFactory } from "./src/channel_element_graph_widgets";
import { ChannelTeaserGraphWidgetFactory } from "./src/channel_teaser_graph_widget";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";

// One fetch per module, whichever of its views asks first.
const pages = () => import("./src/pages");
const channelPageViews = () => import("./src/channel_page_graph_widgets");
const showHeaderFooter = () => import("./src/show_header_footer");

const ChannelPageWidget = lazyView(() => pages().then((m) => m.ChannelPageWidget));
const ShowPageWidget = lazyView(() => pages().then((m) => m.ShowPageWidget));
const ChannelOverviewPageWidget = lazyView(() => pages().then((m) => m.ChannelOverviewPageWidget));
const TrackPageWidget = lazyView(() => import("./src/track_page_widget").then((m) => m.TrackPageWidget));

// Element views whose code loads with their first showing, or at idle after the first content.
const channelFooterViews = lazyGraphWidgetFactory("ChannelFooterGraphWidgetFactory", () =>
  channelPageViews().then((m) => new m.ChannelFooterGraphWidgetFactory()),
);
const channelHeaderViews = lazyGraphWidgetFactory("ChannelHeaderGraphWidgetFactory", () =>
  channelPageViews().then((m) => new m.ChannelHeaderGraphWidgetFactory()),
);
const showHeaderViews = lazyGraphWidgetFactory("ShowHeaderGraphWidgetFactory", () =>
  showHeaderFooter().then((m) => new m.ShowHeaderGraphWidgetFactory()),
);
const channelPlayerViews = lazyGraphWidgetFactory("ChannelPlayerGraphWidgetFactory", () =>
  import("./src/channel_player_graph_widget").then((m) => new m.ChannelPlayerGraphWidgetFactory()),
);
// The show teaser: the home page shows it only below its first screenful.
const showTeaserViews = lazyGraphWidgetFactory("ShowTeaserGraphWidgetFactory", () =>
  import("./src/show_teaser_widget").then((m) => new m.ShowTeaserGraphWidgetFactory()),
);
const showFooterViews = lazyGraphWidgetFactory("ShowFooterGraphWidgetFactory", () =>
  showHeaderFooter().then((m) => new m.ShowFooterGraphWidgetFactory()),
);

/**
 * Registers the channel and show element views (teaser, grid, hero player,
 * show teaser, channel footer, show header, channel header, carousel, player
 * card, show footer), then the routes
 * "/shows/:id", "/channel_overview", "/tracks/:id" and "/channels/:id". The result undoes
 * the registration.
 */
export const BroadcastModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["_channel", "channel"], new ChannelTeaserGraphWidgetFactory()),
      root.registerWidget(["channelGrid"], new ChannelGridGraphWidgetFactory()),
      root.registerWidget(["channelHeroPlayer"], new ChannelHeroPlayerGraphWidgetFactory()),
      root.registerWidget(["_show", "show"], showTeaserViews),
      root.registerWidget(["channelFooter"], channelFooterViews),
      root.registerWidget(["showHeader"], showHeaderViews),
      root.registerWidget(["channelHeader"], channelHeaderViews),
      root.registerWidget(["channelCarousel"], new ChannelCarouselGraphWidgetFactory()),
      root.registerWidget(["channelPlayer"], channelPlayerViews),
      root.registerWidget(["showFooter"], showFooterViews),
      root.registerRoute(new KvRoute("/shows/:id", () => createElement(ShowPageWidget))),
      root.registerRoute(new KvRoute("/channel_overview", () => createElement(ChannelOverviewPageWidget))),
      root.registerRoute(new KvRoute("/tracks/:id", () => createElement(TrackPageWidget))),
      root.registerRoute(new KvRoute("/channels/:id", () => createElement(ChannelPageWidget))),
    ]);
  },
};
