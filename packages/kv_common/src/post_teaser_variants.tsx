/*
 * Fills the shared teaser frames with what a plain post shows in each kind of layout. Each
 * component passes its own name along as the variant, which ends up in data-teaser-variant.
 * PostTeaserWidget picks one from its table by family and layout, and adds the tap navigation and
 * the theme's frame around it, so neither is handled here.
 */
import { TextWidget } from "kv_core/src/widgets/text_widget";
import {
  column,
  detailTitleLines,
  ImageBlock,
  ImageOverTextsTeaser,
  PostTeaserCompositeImageWidget,
  PostTeaserCompositeTitleWidget,
  SplitRow,
  SubtitleOrSummary,
  TextOnlyTeaser,
  TextOnlyTitleAndSummary,
  TileTitle,
  useTextHeight,
  type PostTeaserBaseProps,
} from "./post_teaser_parts";

/**
 * The title's line limit depends on what else is shown: three lines when it stands alone, two when
 * visible tags or a summary need room.
 */
export function PostTeaserDetailWidget(props: PostTeaserBaseProps) {
  return (
    <ImageOverTextsTeaser variant="PostTeaserDetailWidget" props={props}>
      <TextWidget text={props.model.title} styleName="title" maxLines={detailTitleLines(props)} />
      <SubtitleOrSummary model={props.model} />
    </ImageOverTextsTeaser>
  );
}

export function PostTeaserTileWidget(props: PostTeaserBaseProps) {
  return (
    <ImageOverTextsTeaser variant="PostTeaserTileWidget" props={props}>
      <TileTitle model={props.model} />
    </ImageOverTextsTeaser>
  );
}

/** The image beside the title, as high as two lines of it; no tags, and the ad label before the title. */
export function PostTeaserSplitSWidget(props: PostTeaserBaseProps) {
  // Style, modifier and line count must match the title below, or the image and two full lines of
  // text differ in height.
  const height = useTextHeight([{ textStyleName: "body", modifiers: ["strong"], numberOfLines: 2 }]);
  return (
    <SplitRow variant="PostTeaserSplitSWidget" image={props.image} imageHeight={height}>
      <PostTeaserCompositeTitleWidget model={props.model} styleName="body" modifiers={["strong"]} maxLines={2} />
    </SplitRow>
  );
}

export function PostTeaserTextOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <TextOnlyTeaser variant="PostTeaserTextOnlyWidget" props={props}>
      <TextOnlyTitleAndSummary {...props} />
    </TextOnlyTeaser>
  );
}

/**
 * The event family shows this variant too, so a change here also reaches event posts.
 */
export function PostTeaserImageOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostTeaserImageOnlyWidget" style={column}>
      <ImageBlock>
        <PostTeaserCompositeImageWidget model={props.model} image={props.image} />
      </ImageBlock>
    </div>
  );
}
