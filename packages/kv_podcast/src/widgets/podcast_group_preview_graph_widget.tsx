/*
 * Turns the graph element into the podcast preview: the group model is read from the element
 * through PostGroupModel.ofParent, and the view requests the group's posts itself once it is
 * shown.
 */
import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { PostGroupModel } from "kv_core/src/models/post_group_model";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { PodcastGroupPreviewWidget } from "./podcast_group_preview_widget";

/** "podcastGroupPreview": a podcast presented inside another page. */
export class PodcastGroupPreviewGraphWidget extends GraphWidget {
  override build(): ReactNode {
    return <PodcastGroupPreviewWidget group={PostGroupModel.ofParent(this.element)} />;
  }
}

export class PodcastGroupPreviewGraphWidgetFactory extends graphWidgetFactoryOf(PodcastGroupPreviewGraphWidget) {}
