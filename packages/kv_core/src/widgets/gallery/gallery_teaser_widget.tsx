import { useCallback, useEffect, useRef, useState } from "react";
import type { GalleryMedia } from "../../base/gallery_media";
import { AssetIcon } from "../../base/kalvane_icon";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Platform } from "../../platform/platform";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";
import { BackgroundSetter } from "../background";
import { ImageWidget } from "../image_widget";
import { tapTargetProps } from "../tap_target";
import { TeaserLabelWidget } from "../teaser_label_widget";
import { TextWidget } from "../text_widget";
import { GalleryLightBoxDialog } from "./gallery_light_box_widget";

const photoIcon = new AssetIcon("assets/icons/photo.png");

/** The alpha (of 255) of the overlay colour at the teaser's bottom edge. */
const gradientEndAlpha = 82;

/**
 * A gallery on a page: its first photo under a gradient, with the gallery's
 * title and the photo label. A tap opens the light box at the first photo;
 * the light box closes by itself when the app is being left.
 */
export function GalleryTeaserWidget({ media }: { media: GalleryMedia }) {
  const theme = Instances.find(ThemeConfig);
  const [padding] = useState(() => theme.spacing("sp4"));
  // Whether the light box this teaser opened is on screen.
  const open = useRef(false);

  const closeLightBox = useCallback(() => {
    Instances.find(NavigationService).back({ id: NavigatorId.overlay });
  }, []);

  useEffect(
    () =>
      Platform.adapters.appLifecycle.subscribe((state) => {
        // Only this teaser's own light box, and only while it is open: nothing else on the overlay is closed.
        if (state === "detached" && open.current) closeLightBox();
      }),
    [closeLightBox],
  );

  const openLightBox = () => {
    open.current = true;
    void Instances.find(NavigationService)
      .showDialog(() => <GalleryLightBoxDialog media={media} onClose={closeLightBox} />)
      .finally(() => {
        open.current = false;
      });
  };

  const first = media.items[0];
  if (first === undefined) return <div data-gallery-empty />;
  return (
    <BackgroundSetter
      baseColor={KalvaneColor.overlay}
      builder={(color) => {
        const tap = tapTargetProps(openLightBox, KalvaneColor.overlay);
        return (
          <div {...tap} data-testid="gallery-teaser" style={{ ...tap.style, position: "relative" }}>
            <ImageWidget image={first.image} imageType="medium" aspectRatio={theme.defaultImageAspectRatio} />
            <div
              data-gallery-gradient
              style={{
                position: "absolute",
                inset: 0,
                background: `linear-gradient(to bottom, ${color.withOpacity(0).toCss()} 50%, ${color
                  .withOpacity(gradientEndAlpha / 255)
                  .toCss()} 100%)`,
              }}
            />
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                display: "flex",
                flexDirection: "row",
                alignItems: "flex-end",
              }}
            >
              <div style={{ flex: "1 1 0px", minWidth: 0, padding: `0 ${padding}px ${padding}px ${padding}px` }}>
                {media.title === null ? null : (
                  <TextWidget text={media.title} styleName="title" alignment="left" maxLines={2} />
                )}
              </div>
              <div style={{ flex: "none", padding: `0 ${padding}px ${padding}px 0` }}>
                <TeaserLabelWidget icon={photoIcon} />
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}
