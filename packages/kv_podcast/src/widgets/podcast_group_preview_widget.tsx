/*
 * Renders a podcast as a block inside another page. The group supplies title and description at
 * once, while the posts come later from useGroupItems, so the first render has an empty list and
 * shows neither teaser nor carousel. When the answer arrives the list is split: the first post
 * becomes the large teaser and listPosts supplies the carousel.
 */
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { PercentValue } from "kv_core/src/base/value";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { PostGroupModel } from "kv_core/src/models/post_group_model";
import type { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Translation } from "kv_core/src/utils/translation";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { PostCarouselWidget } from "kv_common/src/post_carousel_widget";
import { PodcastTeaserWidget, PostTeaserWidget } from "kv_common/src/post_teaser_widget";
import { useGroupItems } from "./podcast_group_items";

/** The posts after the first, at most ten. */
export function listPosts(posts: readonly PostModel[]): readonly PostModel[] {
  // The end index is exclusive, so indexes 1 to 10 are kept: 15 posts give 10, 2 give 1, and a
  // single post or an empty list gives an empty result.
  return posts.slice(1, 11);
}

/**
 * A podcast inside another page: its title and description, the first
 * episode as a large teaser, the label "Folgen" and a carousel of up to ten
 * further episodes. The label shows also while there are no posts.
 */
export function PodcastGroupPreviewWidget({ group }: { group: PostGroupModel }) {
  const posts = useGroupItems(group.id);
  const theme = Instances.find(ThemeConfig);
  const sp3 = theme.spacing("sp3");
  // Used for the large teaser and the carousel tiles alike, so their pictures keep the same
  // proportions.
  const ratio = theme.defaultImageAspectRatio;
  const top = posts[0];
  const rest = listPosts(posts);
  // Null and an empty string are treated alike below, so neither leaves a padded gap under the
  // title.
  const description = group.description;
  // Shared by both teaser components, between which the first post's type decides. The null case
  // keeps top.image from being read while there is no post.
  const topTeaserProps =
    top === undefined
      ? null
      : {
          model: top,
          layout: "detail" as const,
          hideTags: false,
          image: new TeaserImage(top.image, "rectangle", ratio),
        };
  return (
    <div data-podcast-group-preview style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TextWidget text={group.title} styleName="title" alignment="left" />
      {description === null || description === "" ? null : (
        <div style={{ paddingTop: sp3 }}>
          <TextWidget text={description} styleName="body" alignment="left" />
        </div>
      )}
      {topTeaserProps === null ? null : (
        <div data-preview-top-teaser style={{ paddingTop: sp3 }}>
          {topTeaserProps.model.postType === "podcast" ? (
            <PodcastTeaserWidget {...topTeaserProps} />
          ) : (
            <PostTeaserWidget {...topTeaserProps} />
          )}
        </div>
      )}
      <div style={{ paddingTop: sp3, paddingBottom: sp3 }}>
        <TextWidget text={Translation.forKey("podcasts.episodesLabel")} styleName="bodyLarge" alignment="left" />
      </div>
      {rest.length === 0 ? null : (
        <div data-preview-carousel>
          <PostCarouselWidget
            title={null}
            posts={rest}
            itemWidthOrNumberVisible={new PercentValue(70)}
            itemSpacing={theme.spacingValue("sp3")}
            inset={null}
            teaserLayout="tile"
            hideTags
            imageShape="rectangle"
            imageAspectRatio={ratio}
          />
        </div>
      )}
    </div>
  );
}
