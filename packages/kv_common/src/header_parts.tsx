import type { CSSProperties, ReactNode } from "react";
import type { KvImage } from "kv_core/src/base/kv_image";
import { SegmentedText } from "kv_core/src/base/segmented_text";
import type { Tag } from "kv_core/src/base/tag";
import type { TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { Model } from "kv_core/src/models/model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import type { EdgeInsets, Indentation } from "kv_core/src/styles/indentation";
import type { KvBorder } from "kv_core/src/styles/kv_border";
import type { HeaderLayout, TextAlignment } from "kv_core/src/styles/style_enums";
import { Logger } from "kv_core/src/utils/logger";
import { ImageCaptionWidget } from "kv_core/src/widgets/image_caption_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { KvFramedContainer } from "kv_core/src/widgets/kv_framed_container";
import { insetsCss } from "kv_core/src/widgets/teaser_frame";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { AdPostLabelWidget } from "./ad_post_label_widget";
import { TagsWidget } from "./tags_widget";

/**
 * A segmented text attribute: none when absent, and none after the given
 * warning when it cannot be read.
 */
export function segmentedTextAttribute(model: Model, key: string, warning: string | null): SegmentedText | null {
  const value = model.attributes[key];
  if (value === undefined || value === null) return null;
  try {
    return SegmentedText.fromJson(value);
  } catch (error) {
    if (warning !== null) Logger.logWarning(warning, { error });
    return null;
  }
}

/** The headers' fixed spacing: sp4 at the sides, sp5 at the top and bottom. */
export function headerSpacing(): EdgeInsets {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  return { top: sp5, right: sp4, bottom: sp5, left: sp4 };
}

/** An indentation of the theme in pixels, else the given fallback, else the headers' fixed spacing. */
export function insetsOr(indentation: Indentation | null, fallback?: EdgeInsets): EdgeInsets {
  const theme = Instances.find(ThemeConfig);
  if (indentation !== null) return indentation.toEdgeInset((value) => theme.convertValue(value));
  return fallback ?? headerSpacing();
}

export const centredColumn: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center" };
export const stretchedColumn: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "stretch" };

/** A box whose padding is the given insets. */
export function Inset({ insets, children, style }: { insets: EdgeInsets; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ ...stretchedColumn, ...style, padding: insetsCss(insets), alignSelf: "stretch" }}>{children}</div>
  );
}

/**
 * A header's image at medium rendition in the header's ratio, framed by the
 * border alone; the caption and the rights holder below it only when asked;
 * for an ad, the ad label laid over its top left corner.
 */
export function HeaderImageWidget({
  image,
  imageAspectRatio,
  caption,
  showCaption,
  isAd = false,
  border = null,
}: {
  image: KvImage;
  imageAspectRatio: ImageAspectRatio;
  caption: SegmentedText | null;
  showCaption: boolean;
  isAd?: boolean;
  border?: KvBorder | null;
}) {
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <div data-header-image style={{ alignSelf: "stretch" }}>
      <ImageCaptionWidget rightsHolder={image.copyright} caption={caption} showCaption={showCaption}>
        <div style={{ position: "relative" }}>
          <KvFramedContainer border={border}>
            <ImageWidget image={image} imageType="medium" aspectRatio={imageAspectRatio} />
          </KvFramedContainer>
          {isAd ? (
            <div style={{ position: "absolute", left: sp4, top: sp4 }}>
              <AdPostLabelWidget />
            </div>
          ) : null}
        </div>
      </ImageCaptionWidget>
    </div>
  );
}

/** The header layouts that show an image. */
export type ImageHeaderLayout = Exclude<HeaderLayout, "hide">;

/**
 * A header's image and its tags and texts in one of the layouts that show
 * an image: image, gap and texts inside the insets (wide, left); the image
 * across the width above the inset texts (fullWidth); texts, gap and image
 * (small, in its own insets and image when given). `mark` is the data
 * attribute that names the layout on the header's box.
 */
export function HeaderWithImage({
  mark,
  layout,
  insets,
  image,
  tagsAndText,
  small,
}: {
  mark: string;
  layout: ImageHeaderLayout;
  insets: EdgeInsets;
  image: ReactNode;
  tagsAndText: ReactNode;
  small?: { insets: EdgeInsets; image: ReactNode };
}) {
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  const named = { [mark]: layout };
  switch (layout) {
    case "wide":
    case "left":
      return (
        <div {...named}>
          <Inset insets={insets} style={centredColumn}>
            {image}
            <VerticalSpacerWidget height={sp5} />
            {tagsAndText}
          </Inset>
        </div>
      );
    case "fullWidth":
      return (
        <div {...named} style={centredColumn}>
          {image}
          <Inset insets={insets}>{tagsAndText}</Inset>
        </div>
      );
    case "small":
      return (
        <div {...named}>
          <Inset insets={small?.insets ?? insets} style={centredColumn}>
            {tagsAndText}
            <VerticalSpacerWidget height={sp5} />
            {small === undefined ? image : small.image}
          </Inset>
        </div>
      );
  }
}

/** The tags (when there are some and they are not hidden), then the texts. */
export function HeaderTagsAndText({
  tags,
  hideTags,
  children,
}: {
  tags: readonly Tag[];
  hideTags: boolean;
  children: ReactNode;
}) {
  return (
    <div data-header-tags-and-text style={{ ...stretchedColumn, alignSelf: "stretch" }}>
      {tags.length > 0 && !hideTags ? <TagsWidget tags={tags} /> : null}
      {children}
    </div>
  );
}

/** A header's title and, when not empty, its subtitle, in the given styles and alignment. */
export function HeaderTitles({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  alignment,
}: {
  title: string;
  subtitle: string | null;
  titleStyle: TextStyleName;
  subtitleStyle: TextStyleName;
  alignment: TextAlignment;
}) {
  return (
    <>
      <TextWidget text={title} styleName={titleStyle} alignment={alignment} />
      {subtitle === null || subtitle === "" ? null : (
        <TextWidget text={subtitle} styleName={subtitleStyle} alignment={alignment} />
      )}
    </>
  );
}
