import type { CSSProperties, ReactNode } from "react";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import type { TextModifier, TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { estimateTextHeight, type TextDefinition } from "kv_core/src/utils/estimate_text_height";
import { Background } from "kv_core/src/widgets/background";
import { insetsCss, teaserPaddings, TeaserImageView } from "kv_core/src/widgets/teaser_frame";
import { themeTextMetrics } from "kv_core/src/widgets/text_metrics";
import { applyTextTransform, textStyleCss, TextWidget } from "kv_core/src/widgets/text_widget";
import { AdPostLabelWidget } from "./ad_post_label_widget";
import { TagsWidget } from "./tags_widget";

/** What every post teaser variant is made of. */
export interface PostTeaserBaseProps {
  model: PostModel;
  hideTags: boolean;
  image: TeaserImage;
}

export const TeaserPostModel = {
  /** The subtitle when not empty, else the summary when not empty, else none. */
  notEmptySubtitleOrSummary(post: PostModel): string | null {
    if (post.subtitle !== null && post.subtitle !== "") return post.subtitle;
    const summary = post.summary;
    return summary !== null && summary !== "" ? summary : null;
  },
};

export const PostTeaserTags = {
  /** Shown unless hidden, and only when the post has tags. */
  areTagsVisible({ model, hideTags }: PostTeaserBaseProps): boolean {
    return !hideTags && model.tags.length > 0;
  },
};

/** The title's lines in the detail rule: 2 beside a subtitle or summary or below visible tags, else 3. */
export function detailTitleLines(props: PostTeaserBaseProps): number {
  return TeaserPostModel.notEmptySubtitleOrSummary(props.model) !== null || PostTeaserTags.areTagsVisible(props)
    ? 2
    : 3;
}

export const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 };

/** The tags line when visible. */
export function TeaserTags(props: PostTeaserBaseProps) {
  return PostTeaserTags.areTagsVisible(props) ? <TagsWidget tags={props.model.tags} /> : null;
}

/** A block in the teaser's image padding (none when the theme gives none). */
export function ImageBlock({ children }: { children: ReactNode }) {
  return <div style={{ padding: insetsCss(teaserPaddings().image) }}>{children}</div>;
}

/** The left-aligned column of texts in the teaser's content padding. */
export function TextBlock({ children }: { children: ReactNode }) {
  return <div style={{ ...column, padding: insetsCss(teaserPaddings().content) }}>{children}</div>;
}

/**
 * The gap under the image of the detail and tile variants: sp2 when the theme
 * has no content padding to part image and texts, else none.
 */
export function PostTeaserImageBottomSpacing() {
  const theme = Instances.find(ThemeConfig);
  if (teaserPaddings(theme).hasContentPadding) return null;
  return <div data-spacer style={{ height: theme.spacing("sp2"), flex: "none" }} />;
}

/** The subtitle or summary in "bodyLarge" when there is one, in two lines unless told otherwise. */
export function SubtitleOrSummary({ model, maxLines = 2 }: { model: PostModel; maxLines?: number }) {
  const text = TeaserPostModel.notEmptySubtitleOrSummary(model);
  return text === null ? null : <TextWidget text={text} styleName="bodyLarge" maxLines={maxLines} />;
}

/** The title of the tile variants: "bodyLarge", strong, two lines. */
export function TileTitle({ model }: { model: PostModel }) {
  return <TextWidget text={model.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />;
}

/** The composite image, the gap under it and the texts, the tags first: the detail and tile variants. */
export function ImageOverTextsTeaser({
  variant,
  props,
  children,
}: {
  variant: string;
  props: PostTeaserBaseProps;
  children: ReactNode;
}) {
  return (
    <div data-teaser-variant={variant} style={column}>
      <ImageBlock>
        <PostTeaserCompositeImageWidget model={props.model} image={props.image} />
      </ImageBlock>
      <PostTeaserImageBottomSpacing />
      <TextBlock>
        <TeaserTags {...props} />
        {children}
      </TextBlock>
    </div>
  );
}

/** The composite title in the detail rule's lines and the subtitle or summary: the texts of a text-only post. */
export function TextOnlyTitleAndSummary(props: PostTeaserBaseProps) {
  return (
    <>
      <PostTeaserCompositeTitleWidget
        model={props.model}
        styleName="bodyLarge"
        modifiers={["strong"]}
        maxLines={detailTitleLines(props)}
      />
      <SubtitleOrSummary model={props.model} />
    </>
  );
}

/** The texts alone, `lead` (when given) before the tags: the text-only variants. */
export function TextOnlyTeaser({
  variant,
  props,
  lead,
  children,
}: {
  variant: string;
  props: PostTeaserBaseProps;
  lead?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-teaser-variant={variant} style={column}>
      <TextBlock>
        {lead}
        <TeaserTags {...props} />
        {children}
      </TextBlock>
    </div>
  );
}

/** The teaser image with, for an ad post, the ad label laid over its top. */
export function PostTeaserCompositeImageWidget({ model, image }: { model: PostModel; image: TeaserImage }) {
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <div data-composite-image style={{ position: "relative" }}>
      <TeaserImageView image={image} />
      {model.hasAdInfo ? (
        <div style={{ position: "absolute", left: sp4, top: sp4, right: sp4, display: "flex" }}>
          <AdPostLabelWidget />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The title as one rich text, an ad post's label inline in front of it, cut
 * after its lines without an ellipsis.
 */
export function PostTeaserCompositeTitleWidget({
  model,
  styleName,
  modifiers = [],
  maxLines,
}: {
  model: PostModel;
  styleName: TextStyleName;
  modifiers?: readonly TextModifier[];
  maxLines: number;
}) {
  const theme = Instances.find(ThemeConfig);
  const style = theme.textStyle(Background.of(), styleName, modifiers);
  return (
    <div
      data-composite-title
      data-text-style={styleName}
      data-max-lines={maxLines}
      style={{
        ...textStyleCss(style, theme),
        display: "block",
        margin: 0,
        textAlign: "left",
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
        overflow: "hidden",
        maxHeight: `${maxLines}lh`,
      }}
    >
      {model.hasAdInfo ? (
        <div style={{ display: "inline-block", marginRight: theme.spacing("sp2"), verticalAlign: "baseline" }}>
          <AdPostLabelWidget />
        </div>
      ) : null}
      <span>{applyTextTransform(model.title, style.transform)}</span>
    </div>
  );
}

type Definition = TextDefinition<TextStyleName, TextModifier>;

/** The estimated height of text blocks in the theme's styles on the current background. */
export function useTextHeight(definitions: readonly Definition[]): number {
  return estimateTextHeight(definitions, themeTextMetrics(Instances.find(ThemeConfig), Background.of()));
}

/** A row of an image box of the given height (as wide as its ratio), a gap of sp4 and the texts. */
export function SplitRow({
  variant,
  image,
  imageHeight,
  imageBox,
  children,
}: {
  variant: string;
  image: TeaserImage;
  imageHeight: number;
  /** What the image box holds; the plain image when not given. */
  imageBox?: ReactNode;
  children: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const ratio = image.shape === "circle" ? 1 : image.aspectRatio.ratio;
  return (
    <div data-teaser-variant={variant} style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
      <div
        data-split-image
        style={{ flex: "none", height: imageHeight, width: imageHeight * ratio, position: "relative" }}
      >
        {imageBox ?? <TeaserImageView image={image} />}
      </div>
      <div style={{ width: theme.spacing("sp4"), flex: "none" }} />
      <div style={{ ...column, flex: "1 1 0px" }}>{children}</div>
    </div>
  );
}
