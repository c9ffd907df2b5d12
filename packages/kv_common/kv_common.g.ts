import { createElement } from "react";
import { undoAll } from "kv_core/src/base/keyed_registry";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { CarouselGraphWidgetFactory } from "./src/carousel_graph_widget";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";
import { lazyView } from "kv_core/src/platform/lazy_view";

// One fetch per module, whichever of its views asks first.
const pages = () => import("./src/pages");
const contentElements = () => import("./src/content_elements");
const postLists = () => import("./src/post_list_graph_widget");

// The pages of posts, persons and post groups: their code loads when one is first opened, or at idle.
const PostPageWidget = lazyView(() => pages().then((m) => m.PostPageWidget));
const PersonPageWidget = lazyView(() => pages().then((m) => m.PersonPageWidget));
const PostGroupPageWidget = lazyView(() => pages().then((m) => m.PostGroupPageWidget));

// Element views whose code loads with their first showing, or at idle after the first content.
const collapsibleViews = lazyGraphWidgetFactory("CollapsibleGraphWidgetFactory", () =>
  contentElements().then((m) => new m.CollapsibleGraphWidgetFactory()),
);
const htmlEmbedViews = lazyGraphWidgetFactory("HtmlEmbedGraphWidgetFactory", () =>
  contentElements().then((m) => new m.HtmlEmbedGraphWidgetFactory()),
);
const bannerViews = lazyGraphWidgetFactory("BannerGraphWidgetFactory", () =>
  contentElements().then((m) => new m.BannerGraphWidgetFactory()),
);
const postListViews = lazyGraphWidgetFactory("PostListGraphWidgetFactory", () =>
  postLists().then((m) => new m.PostListGraphWidgetFactory()),
);
const downloadButtonViews = lazyGraphWidgetFactory(
  "DownloadButtonGraphWidgetFactory",
  () => contentElements().then((m) => new m.DownloadButtonGraphWidgetFactory()),
  { runsOwnClickActions: true },
);
const figureViews = lazyGraphWidgetFactory("FigureGraphWidgetFactory", () =>
  contentElements().then((m) => new m.FigureGraphWidgetFactory()),
);
const postGridViews = lazyGraphWidgetFactory("PostGridGraphWidgetFactory", () =>
  postLists().then((m) => new m.PostGridGraphWidgetFactory()),
);
const postCarouselViews = lazyGraphWidgetFactory("PostCarouselGraphWidgetFactory", () =>
  import("./src/post_carousel_widget").then((m) => new m.PostCarouselGraphWidgetFactory()),
);
const postFooterViews = lazyGraphWidgetFactory("PostFooterGraphWidgetFactory", () =>
  import("./src/post_footer_widget").then((m) => new m.PostFooterGraphWidgetFactory()),
);
const postGroupHeaderViews = lazyGraphWidgetFactory("PostGroupHeaderGraphWidgetFactory", () =>
  import("./src/post_group_header_widget").then((m) => new m.PostGroupHeaderGraphWidgetFactory()),
);
const postGroupFooterViews = lazyGraphWidgetFactory("PostGroupFooterGraphWidgetFactory", () =>
  import("./src/post_group_footer_widget").then((m) => new m.PostGroupFooterGraphWidgetFactory()),
);
const postHeaderViews = lazyGraphWidgetFactory("PostHeaderGraphWidgetFactory", () =>
  import("./src/post_header_widget").then((m) => new m.PostHeaderGraphWidgetFactory()),
);

// Teasers, the teaser slider and the audio file: the home page shows them only below its first screenful.
const postTeaserViews = lazyGraphWidgetFactory("PostTeaserGraphWidgetFactory", () =>
  import("./src/post_teaser_graph_widget").then((m) => new m.PostTeaserGraphWidgetFactory()),
);
const postGroupTeaserViews = lazyGraphWidgetFactory("PostGroupTeaserGraphWidgetFactory", () =>
  import("./src/post_group_teaser_graph_widget").then((m) => new m.PostGroupTeaserGraphWidgetFactory()),
);
const audioFileViews = lazyGraphWidgetFactory(
  "AudioFileGraphWidgetFactory",
  () => import("./src/audio_file_graph_widget").then((m) => new m.AudioFileGraphWidgetFactory()),
  { runsOwnClickActions: true },
);
const teaserSliderViews = lazyGraphWidgetFactory("TeaserSliderGraphWidgetFactory", () =>
  import("./src/teaser_slider_widget").then((m) => new m.TeaserSliderGraphWidgetFactory()),
);

/**
 * Registers the post and content element views, in this order: "collapsible",
 * "htmlEmbed", the post teaser, "banner", the post list, "downloadButton",
 * "figure", the post group teaser, "audio", "postGrid", "teaserSlider",
 * "postCarousel", the post footer, the generic carousel, the group header,
 * the group footer and the post header; then the routes "/posts/:id",
 * "/persons/:id" and "/post-groups/:id". The result undoes the whole
 * registration.
 */
export const CommonModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["collapsible"], collapsibleViews),
      root.registerWidget(["htmlEmbed"], htmlEmbedViews),
      root.registerWidget(["_post", "post", "article"], postTeaserViews),
      root.registerWidget(["banner"], bannerViews),
      root.registerWidget(["_postList", "postList"], postListViews),
      root.registerWidget(["downloadButton"], downloadButtonViews),
      root.registerWidget(["figure"], figureViews),
      root.registerWidget(["_group", "group", "articleGroup", "eventGroup", "podcastGroup"], postGroupTeaserViews),
      root.registerWidget(["audio"], audioFileViews),
      root.registerWidget(["postGrid"], postGridViews),
      root.registerWidget(["teaserSlider"], teaserSliderViews),
      root.registerWidget(["postCarousel"], postCarouselViews),
      root.registerWidget(["_postFooter", "postFooter", "articleFooter"], postFooterViews),
      root.registerWidget(["_carousel", "carousel"], new CarouselGraphWidgetFactory()),
      root.registerWidget(["_groupHeader", "groupHeader", "articleGroupHeader"], postGroupHeaderViews),
      root.registerWidget(
        ["_groupFooter", "groupFooter", "articleGroupFooter", "eventGroupFooter", "podcastGroupFooter"],
        postGroupFooterViews,
      ),
      root.registerWidget(["_postHeader", "postHeader"], postHeaderViews),
      root.registerRoute(new KvRoute("/posts/:id", () => createElement(PostPageWidget))),
      root.registerRoute(new KvRoute("/persons/:id", () => createElement(PersonPageWidget))),
      root.registerRoute(new KvRoute("/post-groups/:id", () => createElement(PostGroupPageWidget))),
    ]);
  },
};
