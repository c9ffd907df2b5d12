import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { KvImage } from "../base/kv_image";
import { ImageAspectRatio } from "../styles/image_aspect_ratio";
import { JsonConversion } from "../utils/json";
import { GraphWidget } from "./graph_widget";
import { ImageWidget } from "./image_widget";

/** "_image": a server image in the medium rendition. */
export class ImageGraphWidget extends GraphWidget {
  #image: KvImage | null = null;

  /** Required: a missing or invalid image fails this element's build. Read once per view. */
  get image(): KvImage {
    this.#image ??= KvImage.fromJson(this.element.attributes["image"]);
    return this.#image;
  }

  /** The attribute "aspectRatio"; an invalid text is logged and counts as none. */
  get aspectRatio(): ImageAspectRatio | null {
    const text = this.element.attributes["aspectRatio"];
    if (typeof text !== "string") return null;
    return JsonConversion.convertLenient(text, ImageAspectRatio.parse);
  }

  override build() {
    return <ImageWidget image={this.image} imageType="medium" aspectRatio={this.aspectRatio} />;
  }
}

export class ImageGraphWidgetFactory extends graphWidgetFactoryOf(ImageGraphWidget) {}
