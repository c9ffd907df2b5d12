/*
 * Connects the graph element of an article header to its React view: the common header props come
 * from the inherited headerProps, the hideAuthors flag is read from the element itself, and the
 * factory class is derived from the widget class.
 */
import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PostHeaderGraphWidget } from "kv_common/src/post_header_widget";
import { TeaserAttributes } from "kv_common/src/teaser_attributes";
import { ArticleHeaderWidget } from "./article_header_widget";

/** "articleHeader": the head of a news article's page, with its authors. */
export class ArticleHeaderGraphWidget extends PostHeaderGraphWidget {
  get hideAuthors(): boolean {
    return TeaserAttributes.bool(this.element, "hideAuthors");
  }

  override build(): ReactNode {
    return <ArticleHeaderWidget {...this.headerProps(this.hidePublishDate)} hideAuthors={this.hideAuthors} />;
  }
}

export class ArticleHeaderGraphWidgetFactory extends graphWidgetFactoryOf(ArticleHeaderGraphWidget) {}
