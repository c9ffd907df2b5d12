import { useMemo } from "react";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PodcastModel, type PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import { Logger } from "kv_core/src/utils/logger";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { headerSpacing, HeaderWithImage, Inset } from "kv_common/src/header_parts";
import { PostGroupHeaderTagsAndText, type PostGroupHeaderWidgetProps } from "kv_common/src/post_group_header_widget";
import { useGroupItems } from "./podcast_group_items";
import { PodcastPictureBlock, PodcastPlayerRow } from "./podcast_player_parts";

export interface PodcastGroupHeaderWidgetProps extends PostGroupHeaderWidgetProps {
  /** The group's posts in the server's order. */
  posts: readonly PostModel[];
}

/** The first post's title, with ": " and its subtitle when it has one (even an empty one). */
export function firstPostText(post: PostModel | undefined): string | null {
  if (post === undefined) return null;
  const subtitle = post.subtitle;
  return subtitle === null ? post.title : post.title + ": " + subtitle;
}

function durationOf(post: PostModel): number {
  try {
    return post.audio.duration;
  } catch (error) {
    Logger.logWarning("Podcast group header has no audio.", { error });
    return 0;
  }
}

function FirstEpisode({
  text,
  playable,
  onOverlay,
}: {
  text: string | null;
  playable: PodcastPlayable;
  onOverlay: boolean;
}) {
  return (
    <div
      data-first-episode
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", alignSelf: "stretch" }}
    >
      {text === null ? null : <TextWidget text={text} styleName="body" alignment="center" maxLines={2} />}
      <PodcastPlayerRow playable={playable} duration={durationOf(playable.model)} onOverlay={onOverlay} />
    </div>
  );
}

/**
 * The head of a podcast's page: tags, title and description, and the first
 * episode's picture with its title and player on it. Without a first
 * episode (or when it is no podcast) the group's own picture, without
 * player; without any picture, the texts and the player under them.
 */
export function PodcastGroupHeaderWidget({ posts, ...props }: PodcastGroupHeaderWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const sp5 = theme.spacing("sp5");
  const inset = headerSpacing();
  const first = posts[0];
  const playable = useMemo(
    () => (first !== undefined && first.postType === "podcast" ? PodcastModel.playable(first) : null),
    [first],
  );
  const text = firstPostText(first);
  const tagsAndText = <PostGroupHeaderTagsAndText {...props} />;
  const image = (playable !== null ? first?.image : null) ?? props.group.image;
  const layout = image === null ? "hide" : props.layout;
  if (image === null || layout === "hide") {
    return (
      <div data-podcast-group-header={image === null ? "noImage" : layout}>
        <Inset insets={inset} style={{ alignItems: "flex-start" }}>
          {tagsAndText}
          <VerticalSpacerWidget height={sp5} />
          {playable === null ? null : <FirstEpisode text={text} playable={playable} onOverlay={false} />}
        </Inset>
      </div>
    );
  }
  const picture = (
    <PodcastPictureBlock
      image={image}
      caption={props.imageCaption}
      showCaption={props.showCaption}
      fullWidth={layout === "fullWidth"}
    >
      {playable === null ? null : <FirstEpisode text={text} playable={playable} onOverlay />}
    </PodcastPictureBlock>
  );
  return (
    <HeaderWithImage
      mark="data-podcast-group-header"
      layout={layout}
      insets={inset}
      image={picture}
      tagsAndText={tagsAndText}
    />
  );
}
/** The group header with the group's posts, asked for once per group. */
export function PodcastGroupHeaderLoader(props: PostGroupHeaderWidgetProps) {
  const posts = useGroupItems(props.group.id);
  return <PodcastGroupHeaderWidget {...props} posts={posts} />;
}
