import type { ReactNode } from "react";
import type { TeaserImage } from "../base/teaser_image";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { EdgeInsets } from "../styles/indentation";
import { ImageOrPlaceholderWidget } from "./image_or_placeholder_widget";
import { KvFramedContainer } from "./kv_framed_container";

const zero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Four insets as a CSS padding or margin. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The teaser values' image and content padding in logical pixels; zero when the theme gives none. */
export function teaserPaddings(theme: ThemeConfig = Instances.find(ThemeConfig)): {
  image: EdgeInsets;
  content: EdgeInsets;
  hasContentPadding: boolean;
} {
  const values = theme.teaserValues;
  const convert = (value: Parameters<ThemeConfig["convertValue"]>[0]) => theme.convertValue(value);
  return {
    image: values.imagePadding?.toEdgeInset(convert) ?? zero,
    content: values.contentPadding?.toEdgeInset(convert) ?? zero,
    hasContentPadding: values.contentPadding !== null,
  };
}

/** The theme's teaser frame, without margin or padding. */
export function TeaserFrame({ children }: { children: ReactNode }) {
  const values = Instances.find(ThemeConfig).teaserValues;
  return (
    <KvFramedContainer background={values.background} border={values.border}>
      {children}
    </KvFramedContainer>
  );
}

/** A teaser's image at medium rendition in its shape and ratio; the placeholder without an image. */
export function TeaserImageView({ image }: { image: TeaserImage }) {
  return (
    <ImageOrPlaceholderWidget
      image={image.image}
      imageType="medium"
      shape={image.shape}
      aspectRatio={image.aspectRatio}
    />
  );
}
