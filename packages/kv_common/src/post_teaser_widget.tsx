import { createElement, type ComponentType } from "react";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import type { PostModel } from "kv_core/src/models/post_model";
import type { TeaserLayout } from "kv_core/src/styles/style_enums";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TeaserFrame } from "kv_core/src/widgets/teaser_frame";
import {
  EventTeaserDetailWidget,
  EventTeaserSplitSWidget,
  EventTeaserTextOnlyWidget,
  EventTeaserTileWidget,
} from "./event_teaser_variants";
import {
  PodcastTeaserDetailWidget,
  PodcastTeaserImageOnlyWidget,
  PodcastTeaserSplitSWidget,
  PodcastTeaserTextOnlyWidget,
  PodcastTeaserTileWidget,
} from "./podcast_teaser_variants";
import type { PostTeaserBaseProps } from "./post_teaser_parts";
import {
  PostTeaserDetailWidget,
  PostTeaserImageOnlyWidget,
  PostTeaserSplitSWidget,
  PostTeaserTextOnlyWidget,
  PostTeaserTileWidget,
} from "./post_teaser_variants";
import { postPagePath } from "./teaser_attributes";

export interface PostTeaserWidgetProps {
  model: PostModel;
  layout: TeaserLayout;
  hideTags: boolean;
  image: TeaserImage;
}

/** The teaser families: the plain post, the event and the podcast episode. */
export type PostTeaserFamily = "post" | "event" | "podcast";

type Variant = ComponentType<PostTeaserBaseProps>;
type Row = "detail" | "splitS" | "tile" | "imageOnly" | "textOnly";

const rows: Record<TeaserLayout, Row> = {
  detail: "detail",
  splitL: "detail",
  splitS: "splitS",
  splitM: "tile",
  tile: "tile",
  imageOnly: "imageOnly",
  textOnly: "textOnly",
};

/** The variant of each family for each row of layouts; the event family has no image-only variant of its own. */
const variants: Record<PostTeaserFamily, Record<Row, Variant>> = {
  post: {
    detail: PostTeaserDetailWidget,
    splitS: PostTeaserSplitSWidget,
    tile: PostTeaserTileWidget,
    imageOnly: PostTeaserImageOnlyWidget,
    textOnly: PostTeaserTextOnlyWidget,
  },
  podcast: {
    detail: PodcastTeaserDetailWidget,
    splitS: PodcastTeaserSplitSWidget,
    tile: PodcastTeaserTileWidget,
    imageOnly: PodcastTeaserImageOnlyWidget,
    textOnly: PodcastTeaserTextOnlyWidget,
  },
  event: {
    detail: EventTeaserDetailWidget,
    splitS: EventTeaserSplitSWidget,
    tile: EventTeaserTileWidget,
    imageOnly: PostTeaserImageOnlyWidget,
    textOnly: EventTeaserTextOnlyWidget,
  },
};

/** The variant component a family shows for a layout. */
export function postTeaserVariant(family: PostTeaserFamily, layout: TeaserLayout): Variant {
  return variants[family][rows[layout]];
}

/** A post in one of the teaser layouts, in the theme's teaser frame, opening the post's page on a tap. */
export function PostTeaserWidget({ family = "post", ...props }: PostTeaserWidgetProps & { family?: PostTeaserFamily }) {
  const variant = createElement(postTeaserVariant(family, props.layout), {
    model: props.model,
    hideTags: props.hideTags,
    image: props.image,
  });
  return (
    <TapNavigationWidget path={postPagePath(props.model.id)}>
      <TeaserFrame>{variant}</TeaserFrame>
    </TapNavigationWidget>
  );
}

/** An event post's teaser, whatever post it is given. */
export function EventTeaserWidget(props: PostTeaserWidgetProps) {
  return <PostTeaserWidget {...props} family="event" />;
}

/** A podcast episode's teaser. */
export function PodcastTeaserWidget(props: PostTeaserWidgetProps) {
  return <PostTeaserWidget {...props} family="podcast" />;
}

/** The teaser family the post's type asks for. */
export function TypedPostTeaserWidget(props: PostTeaserWidgetProps) {
  switch (props.model.postType) {
    case "podcast":
      return <PodcastTeaserWidget {...props} />;
    case "event":
      return <EventTeaserWidget {...props} />;
    case "article":
      return <PostTeaserWidget {...props} />;
  }
}
