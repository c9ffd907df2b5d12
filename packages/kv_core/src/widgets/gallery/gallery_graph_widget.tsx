import { GalleryMedia } from "../../base/gallery_media";
import { graphWidgetFactoryOf } from "../../base/graph_widget_factory";
import { Logger } from "../../utils/logger";
import { GraphWidget } from "../graph_widget";
import { GalleryTeaserWidget } from "./gallery_teaser_widget";

/** "mediaGallery": a photo gallery as one teaser that opens the light box. */
export class GalleryGraphWidget extends GraphWidget {
  private _media: GalleryMedia | null | undefined;

  /** The element's gallery; null (with one warning) when its data cannot be read. */
  get media(): GalleryMedia | null {
    if (this._media === undefined) {
      try {
        this._media = GalleryMedia.fromJson(this.element.attributes);
      } catch (error) {
        Logger.logWarning("Deserialization of gallery media items failed.", { error });
        this._media = null;
      }
    }
    return this._media;
  }

  override build() {
    const media = this.media;
    return media === null ? <div data-gallery-empty /> : <GalleryTeaserWidget media={media} />;
  }
}

export class GalleryGraphWidgetFactory extends graphWidgetFactoryOf(GalleryGraphWidget) {}
