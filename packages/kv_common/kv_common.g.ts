import { createElement } from "react";
import { undoAll } from "kv_core/src/base/keyed_registry";
import { KvRoute } from "kv_core/src/base/kv_route";
import type { Root } from "kv_core/src/base/root";
import { AudioFileGraphWidgetFactory } from "./src/audio_file_graph_widget";
import { CarouselGraphWidgetFactory } from "./src/carousel_graph_widget";
import {
  BannerGraphWidgetFactory,
  CollapsibleGraphWidgetFactory,
  DownloadButtonGraphWidgetFactory,
  FigureGraphWidgetFactory,
  HtmlEmbedGraphWidgetFactory,
} from "./src/content_elements";
import { PersonPageWidget, PostGroupPageWidget, PostPageWidget } from "./src/pages";
import { PostCarouselGraphWidgetFactory } from "./src/post_carousel_widget";
import { PostFooterGraphWidgetFactory } from "./src/post_footer_widget";
import { PostGroupFooterGraphWidgetFactory } from "./src/post_group_footer_widget";
import { PostGroupHeaderGraphWidgetFactory } from "./src/post_group_header_widget";
import { PostGroupTeaserGraphWidgetFactory } from "./src/post_group_teaser_graph_widget";
import { PostHeaderGraphWidgetFactory } from "./src/post_header_widget";
import { PostGridGraphWidgetFactory, PostListGraphWidgetFactory } from "./src/post_list_graph_widget";
import { PostTeaserGraphWidgetFactory } from "./src/post_teaser_graph_widget";
import { TeaserSliderGraphWidgetFactory } from "./src/teaser_slider_widget";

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
      root.registerWidget(["collapsible"], new CollapsibleGraphWidgetFactory()),
      root.registerWidget(["htmlEmbed"], new HtmlEmbedGraphWidgetFactory()),
      root.registerWidget(["_post", "post", "article"], new PostTeaserGraphWidgetFactory()),
      root.registerWidget(["banner"], new BannerGraphWidgetFactory()),
      root.registerWidget(["_postList", "postList"], new PostListGraphWidgetFactory()),
      root.registerWidget(["downloadButton"], new DownloadButtonGraphWidgetFactory()),
      root.registerWidget(["figure"], new FigureGraphWidgetFactory()),
      root.registerWidget(
        ["_group", "group", "articleGroup", "eventGroup", "podcastGroup"],
        new PostGroupTeaserGraphWidgetFactory(),
      ),
      root.registerWidget(["audio"], new AudioFileGraphWidgetFactory()),
      root.registerWidget(["postGrid"], new PostGridGraphWidgetFactory()),
      root.registerWidget(["teaserSlider"], new TeaserSliderGraphWidgetFactory()),
      root.registerWidget(["postCarousel"], new PostCarouselGraphWidgetFactory()),
      root.registerWidget(["_postFooter", "postFooter", "articleFooter"], new PostFooterGraphWidgetFactory()),
      root.registerWidget(["_carousel", "carousel"], new CarouselGraphWidgetFactory()),
      root.registerWidget(
        ["_groupHeader", "groupHeader", "articleGroupHeader"],
        new PostGroupHeaderGraphWidgetFactory(),
      ),
      root.registerWidget(
        ["_groupFooter", "groupFooter", "articleGroupFooter", "eventGroupFooter", "podcastGroupFooter"],
        new PostGroupFooterGraphWidgetFactory(),
      ),
      root.registerWidget(["_postHeader", "postHeader"], new PostHeaderGraphWidgetFactory()),
      root.registerRoute(new KvRoute("/posts/:id", () => createElement(PostPageWidget))),
      root.registerRoute(new KvRoute("/persons/:id", () => createElement(PersonPageWidget))),
      root.registerRoute(new KvRoute("/post-groups/:id", () => createElement(PostGroupPageWidget))),
    ]);
  },
};
