/*
 * Lays out the head of an episode's page for a post with audio. The same texts and player go into
 * one of two arrangements: a plain column with the player below the texts, or a picture block with
 * the player on it, which HeaderWithImage places together with the texts. The texts use the common
 * post header parts, with hosts and date put in through buildText.
 */
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PodcastModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import { KvFramedContainer } from "kv_core/src/widgets/kv_framed_container";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { CaptionedHeaderText, peopleAndDateCaption } from "kv_common/src/captioned_header_text";
import { headerSpacing, HeaderWithImage, Inset, insetsOr } from "kv_common/src/header_parts";
import { PostHeaderTagsAndText, type PostHeaderWidgetProps } from "kv_common/src/post_header_widget";
import { PodcastPictureBlock, PodcastPlayerRow } from "./podcast_player_parts";

export interface PodcastHeaderWidgetProps extends PostHeaderWidgetProps {
  /**
   * Has to belong to the same episode as the post prop, since the duration is taken from the post
   * but playback goes through the playable.
   */
  playable: PodcastPlayable;
  hideHosts: boolean;
}

/**
 * The head of an episode's page: tags, title, subtitle and the caption line
 * of hosts and publish date, the episode's picture with its player on it
 * (under the texts in the layout hide and without a picture). The fixed
 * inset and the theme's default image ratio apply; no ad label.
 */
export function PodcastHeaderWidget({ playable, hideHosts, ...props }: PodcastHeaderWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const sp5 = theme.spacing("sp5");
  const inset = headerSpacing();
  const { post, layout } = props;
  // Needs a post with audio; PodcastHeaderGraphWidget makes sure of this with hasAudio before it
  // chooses this view.
  const duration = post.audio.duration;
  const tagsAndText = (
    <PostHeaderTagsAndText
      {...props}
      buildText={(p) => (
        <CaptionedHeaderText
          post={p.post}
          caption={peopleAndDateCaption(p.post, PodcastModel.hosts(p.post), hideHosts, p.hidePublishDate)}
        />
      )}
    />
  );
  const image = post.image;
  // Past this check image is known to be non-null, which the picture block below relies on.
  if (image === null || layout === "hide") {
    return (
      <div data-podcast-header={image === null ? "noImage" : layout}>
        <Inset insets={inset}>
          {tagsAndText}
          <VerticalSpacerWidget height={sp5} />
          <PodcastPlayerRow playable={playable} duration={duration} onOverlay={false} />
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
      <PodcastPlayerRow playable={playable} duration={duration} onOverlay />
    </PodcastPictureBlock>
  );
  // The theme's values for the small layout supply the margin and the border of a frame around the
  // same picture element, so the player stays on the picture there too.
  const small = theme.headerSmallLayoutValues;
  return (
    <HeaderWithImage
      mark="data-podcast-header"
      layout={layout}
      insets={inset}
      image={picture}
      tagsAndText={tagsAndText}
      small={{
        insets: insetsOr(small.margin, inset),
        image: (
          <div style={{ alignSelf: "stretch" }}>
            <KvFramedContainer border={small.imageBorder}>{picture}</KvFramedContainer>
          </div>
        ),
      }}
    />
  );
}
