import { TextWidget } from "kv_core/src/widgets/text_widget";
import {
  column,
  detailTitleLines,
  ImageBlock,
  PostTeaserCompositeImageWidget,
  PostTeaserCompositeTitleWidget,
  PostTeaserImageBottomSpacing,
  SplitRow,
  TeaserPostModel,
  TeaserTags,
  TextBlock,
  useTextHeight,
  type PostTeaserBaseProps,
} from "./post_teaser_parts";

/** The subtitle or summary in "bodyLarge", two lines, when there is one. */
function SubtitleOrSummary({ props, maxLines = 2 }: { props: PostTeaserBaseProps; maxLines?: number }) {
  const text = TeaserPostModel.notEmptySubtitleOrSummary(props.model);
  return text === null ? null : <TextWidget text={text} styleName="bodyLarge" maxLines={maxLines} />;
}

export function PostTeaserDetailWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostTeaserDetailWidget" style={column}>
      <ImageBlock>
        <PostTeaserCompositeImageWidget model={props.model} image={props.image} />
      </ImageBlock>
      <PostTeaserImageBottomSpacing />
      <TextBlock>
        <TeaserTags {...props} />
        <TextWidget text={props.model.title} styleName="title" maxLines={detailTitleLines(props)} />
        <SubtitleOrSummary props={props} />
      </TextBlock>
    </div>
  );
}

export function PostTeaserTileWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostTeaserTileWidget" style={column}>
      <ImageBlock>
        <PostTeaserCompositeImageWidget model={props.model} image={props.image} />
      </ImageBlock>
      <PostTeaserImageBottomSpacing />
      <TextBlock>
        <TeaserTags {...props} />
        <TextWidget text={props.model.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />
      </TextBlock>
    </div>
  );
}

/** The image beside the title, as high as two lines of it; no tags, and the ad label before the title. */
export function PostTeaserSplitSWidget(props: PostTeaserBaseProps) {
  const height = useTextHeight([{ textStyleName: "body", modifiers: ["strong"], numberOfLines: 2 }]);
  return (
    <SplitRow variant="PostTeaserSplitSWidget" image={props.image} imageHeight={height}>
      <PostTeaserCompositeTitleWidget model={props.model} styleName="body" modifiers={["strong"]} maxLines={2} />
    </SplitRow>
  );
}

export function PostTeaserTextOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostTeaserTextOnlyWidget" style={column}>
      <TextBlock>
        <TeaserTags {...props} />
        <PostTeaserCompositeTitleWidget
          model={props.model}
          styleName="bodyLarge"
          modifiers={["strong"]}
          maxLines={detailTitleLines(props)}
        />
        <SubtitleOrSummary props={props} />
      </TextBlock>
    </div>
  );
}

export function PostTeaserImageOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostTeaserImageOnlyWidget" style={column}>
      <ImageBlock>
        <PostTeaserCompositeImageWidget model={props.model} image={props.image} />
      </ImageBlock>
    </div>
  );
}
