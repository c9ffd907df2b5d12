/*
 * Read-only data: the image may be null, while shape and aspect ratio are required.
 */
import type { ImageAspectRatio } from "../styles/image_aspect_ratio";
import type { ImageShape } from "../styles/style_enums";
import type { KvImage } from "./kv_image";

/** The image settings of a teaser. */
export class TeaserImage {
  constructor(
    readonly image: KvImage | null,
    readonly shape: ImageShape,
    readonly aspectRatio: ImageAspectRatio,
  ) {}
}
