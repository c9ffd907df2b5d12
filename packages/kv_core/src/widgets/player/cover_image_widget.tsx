import type { ReactNode } from "react";
import type { ImageType, KvImage } from "../../base/kv_image";
import { squareAspectRatio } from "../../styles/image_aspect_ratio";
import { ImageLoaderWidget } from "../image_loader_widget";

/** The cover shown while a cover loads, when there is none, and when one fails without a fallback. */
export const coverPlaceholderAsset = "assets/images/cover_placeholder.png";

function PlaceholderImage() {
  return (
    <img
      alt=""
      data-cover-placeholder
      src={coverPlaceholderAsset}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

export interface CoverImageWidgetProps {
  readonly image: KvImage | null;
  readonly imageType: ImageType;
  /** Shown when the image fails to load; without one the placeholder stays. */
  readonly fallback?: ReactNode;
}

/**
 * A square cover, clipped to its box: the image (its inline thumbnail,
 * blurred, or the placeholder while it loads), or the placeholder when there
 * is none. It fills the width it is given.
 */
export function CoverImageWidget({ image, imageType, fallback }: CoverImageWidgetProps) {
  return (
    <div
      data-cover-image
      style={{ position: "relative", width: "100%", aspectRatio: "1 / 1", overflow: "hidden", flex: "none" }}
    >
      {image === null ? (
        <PlaceholderImage />
      ) : (
        <ImageLoaderWidget
          image={image}
          imageType={imageType}
          aspectRatio={squareAspectRatio}
          fit="cover"
          placeholder={<PlaceholderImage />}
          {...(fallback === undefined ? {} : { errorView: fallback })}
        />
      )}
    </div>
  );
}
