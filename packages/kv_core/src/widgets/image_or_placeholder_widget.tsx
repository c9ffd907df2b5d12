/*
 * Reserves a box whose height follows from its width and ratio, then fills it with the loaded
 * picture or the icon placeholder. The box is positioned because the placeholder is laid out
 * absolutely inside it.
 */
import type { ImageType, KvImage } from "../base/kv_image";
import { squareAspectRatio, type ImageAspectRatio } from "../styles/image_aspect_ratio";
import type { ImageShape } from "../styles/style_enums";
import { ImageLoaderWidget } from "./image_loader_widget";
import { ImagePlaceholderWidget } from "./image_placeholder_widget";

/** A teaser's image: in a box of the ratio (square and round for circles), or the placeholder when there is none. */
export function ImageOrPlaceholderWidget({
  image,
  imageType = "medium",
  shape,
  aspectRatio,
}: {
  image: KvImage | null;
  imageType?: ImageType;
  shape: ImageShape;
  aspectRatio: ImageAspectRatio;
}) {
  // A circle ignores the given ratio, since a 50% radius on a 16:9 box would draw an ellipse. The
  // loader gets the same ratio, so the picture it requests matches the box.
  const ratio = shape === "circle" ? squareAspectRatio : aspectRatio;
  return (
    <div
      data-image-shape={shape}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: String(ratio.ratio),
        overflow: "hidden",
        borderRadius: shape === "circle" ? "50%" : undefined,
        flex: "none",
      }}
    >
      {image === null ? (
        <ImagePlaceholderWidget />
      ) : (
        <ImageLoaderWidget image={image} imageType={imageType} aspectRatio={ratio} fit="cover" />
      )}
    </div>
  );
}
