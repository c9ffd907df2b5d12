import type { ImageType, KvImage } from "../base/kv_image";
import type { ImageAspectRatio } from "../styles/image_aspect_ratio";
import { ImageLoaderWidget } from "./image_loader_widget";

/** A server image in a box of the given aspect ratio, or of the image's own. */
export function ImageWidget({
  image,
  imageType,
  aspectRatio = null,
}: {
  image: KvImage;
  imageType: ImageType;
  aspectRatio?: ImageAspectRatio | null;
}) {
  const ratio = aspectRatio?.ratio ?? image.size.width / image.size.height;
  return (
    <div data-image-box style={{ position: "relative", width: "100%", aspectRatio: String(ratio), flex: "none" }}>
      <ImageLoaderWidget image={image} imageType={imageType} aspectRatio={aspectRatio} fit="cover" />
    </div>
  );
}
