import { useMemo } from "react";
import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import { PodcastModel, type PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { DurationFormatter } from "kv_core/src/utils/duration_formatter";
import { TeaserImageView } from "kv_core/src/widgets/teaser_frame";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import {
  column,
  detailTitleLines,
  ImageBlock,
  PostTeaserCompositeImageWidget,
  PostTeaserCompositeTitleWidget,
  PostTeaserImageBottomSpacing,
  SplitRow,
  SubtitleOrSummary,
  TeaserTags,
  TextBlock,
  TextOnlyTeaser,
  TextOnlyTitleAndSummary,
  TileTitle,
  useTextHeight,
  type PostTeaserBaseProps,
} from "./post_teaser_parts";
import { PodcastPlaybackLabel } from "./podcast_playback_label";

/** The episode's length: "4:05", or "1:02:03" from an hour on. */
export function podcastLength(post: PostModel): string {
  return DurationFormatter.toTimeString(post.audio.duration);
}

/**
 * The episode's playable, made once per post: a new one at every render
 * would follow the player's state anew each time.
 */
function usePodcastPlayable(post: PostModel): PodcastPlayable {
  return useMemo(() => PodcastModel.playable(post), [post]);
}

export const PodcastTeaserPlaybackLabelOnImage = {
  /** The room between the playback label and the image's edges. */
  playbackLabelSpacing(): number {
    return Instances.find(ThemeConfig).spacing("sp2");
  },
};

/**
 * The composite image with the playback label and the episode's length
 * pinned to its bottom-right corner, `labelSpacing` from the edges (and at
 * least 16 from the top, counting the spacing).
 */
export function PodcastTeaserCompositeImageWidget({
  model,
  image,
  labelSpacing,
}: {
  model: PostModel;
  image: TeaserImage;
  labelSpacing: number;
}) {
  const playable = usePodcastPlayable(model);
  return (
    <div data-podcast-image style={{ position: "relative" }}>
      <PostTeaserCompositeImageWidget model={model} image={image} />
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>
        <PodcastPlaybackLabel
          playable={playable}
          text={podcastLength(model)}
          margin={{ left: 0, top: Math.max(16 - labelSpacing, 0), right: labelSpacing, bottom: labelSpacing }}
        />
      </div>
    </div>
  );
}

export function PodcastTeaserDetailWidget(props: PostTeaserBaseProps) {
  const sp2 = Instances.find(ThemeConfig).spacing("sp2");
  return (
    <div data-teaser-variant="PodcastTeaserDetailWidget" style={column}>
      <ImageBlock>
        <PodcastTeaserCompositeImageWidget model={props.model} image={props.image} labelSpacing={sp2} />
      </ImageBlock>
      <TextBlock>
        <PostTeaserImageBottomSpacing />
        <TeaserTags {...props} />
        <TextWidget text={props.model.title} styleName="title" maxLines={detailTitleLines(props)} />
        <SubtitleOrSummary model={props.model} />
      </TextBlock>
    </div>
  );
}

export function PodcastTeaserTileWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PodcastTeaserTileWidget" style={column}>
      <ImageBlock>
        <PodcastTeaserCompositeImageWidget
          model={props.model}
          image={props.image}
          labelSpacing={PodcastTeaserPlaybackLabelOnImage.playbackLabelSpacing()}
        />
      </ImageBlock>
      <TextBlock>
        <PostTeaserImageBottomSpacing />
        <TeaserTags {...props} />
        <TileTitle model={props.model} />
      </TextBlock>
    </div>
  );
}

/** The plain image with a playback label without text in its corner, beside the title. */
export function PodcastTeaserSplitSWidget(props: PostTeaserBaseProps) {
  const height = useTextHeight([{ textStyleName: "body", modifiers: ["strong"], numberOfLines: 2 }]);
  const playable = usePodcastPlayable(props.model);
  const imageBox = (
    <>
      <TeaserImageView image={props.image} />
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>
        <PodcastPlaybackLabel playable={playable} text={null} margin={{ left: 16, top: 16, right: 0, bottom: 0 }} />
      </div>
    </>
  );
  return (
    <SplitRow variant="PodcastTeaserSplitSWidget" image={props.image} imageHeight={height} imageBox={imageBox}>
      <PostTeaserCompositeTitleWidget model={props.model} styleName="body" modifiers={["strong"]} maxLines={2} />
    </SplitRow>
  );
}

export function PodcastTeaserTextOnlyWidget(props: PostTeaserBaseProps) {
  const sp2 = Instances.find(ThemeConfig).spacing("sp2");
  const playable = usePodcastPlayable(props.model);
  return (
    <TextOnlyTeaser
      variant="PodcastTeaserTextOnlyWidget"
      props={props}
      lead={
        <PodcastPlaybackLabel
          playable={playable}
          text={podcastLength(props.model)}
          margin={{ left: 0, top: 0, right: 0, bottom: sp2 }}
        />
      }
    >
      <TextOnlyTitleAndSummary {...props} />
    </TextOnlyTeaser>
  );
}

/** The podcast composite image alone, without the image padding. */
export function PodcastTeaserImageOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PodcastTeaserImageOnlyWidget" style={column}>
      <PodcastTeaserCompositeImageWidget
        model={props.model}
        image={props.image}
        labelSpacing={PodcastTeaserPlaybackLabelOnImage.playbackLabelSpacing()}
      />
    </div>
  );
}
