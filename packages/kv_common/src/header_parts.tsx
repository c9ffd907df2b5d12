import type { CSSProperties, ReactNode } from "react";
import type { KvImage } from "kv_core/src/base/kv_image";
import { SegmentedText } from "kv_core/src/base/segmented_text";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { Model } from "kv_core/src/models/model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import type { EdgeInsets, Indentation } from "kv_core/src/styles/indentation";
import type { KvBorder } from "kv_core/src/styles/kv_border";
import { Logger } from "kv_core/src/utils/logger";
import { ImageCaptionWidget } from "kv_core/src/widgets/image_caption_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { KvFramedContainer } from "kv_core/src/widgets/kv_framed_container";
import { insetsCss } from "kv_core/src/widgets/teaser_frame";
import { AdPostLabelWidget } from "./ad_post_label_widget";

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

/** An indentation of the theme in pixels, else the given sp4 sides and sp5 top and bottom. */
export function insetsOr(indentation: Indentation | null, fallback?: EdgeInsets): EdgeInsets {
  const theme = Instances.find(ThemeConfig);
  if (indentation !== null) return indentation.toEdgeInset((value) => theme.convertValue(value));
  if (fallback !== undefined) return fallback;
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  return { top: sp5, right: sp4, bottom: sp5, left: sp4 };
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
