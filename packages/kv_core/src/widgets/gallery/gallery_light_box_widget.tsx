/*
 * Pages through a gallery's photos on the full screen, with a strip of small previews below. The
 * pager's scroll position decides which photo is current: a scroll event rounds it to a page index
 * and passes a changed index to the strip through its handle. A tapped preview takes the other way
 * round, scrolling the pager, whose scroll event then reports the new page. The current page is
 * kept in a ref, so turning pages renders nothing again. Each page puts its texts above a photo
 * whose box is computed from the measured free room.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import type { GalleryMedia } from "../../base/gallery_media";
import type { KvImage } from "../../base/kv_image";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { Background, BackgroundBuilder } from "../background";
import { iconAsset } from "../icon_widget";
import { ImageLoaderWidget } from "../image_loader_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { TextWidget } from "../text_widget";
import { PreviewImageCarouselWidget, type PreviewImageCarouselHandle } from "./preview_image_carousel_widget";

/** The height of a preview in the strip. */
export const previewHeight = 48;

/** "title © rights holder", "© rights holder" or the title alone; null when there is neither. */
export function galleryCaption(title: string | null, rightsHolder: string | null): string | null {
  // An empty string counts as missing, just like null, so "" with "Quenlo" gives "© Quenlo"
  // without a stray space in front.
  const hasTitle = title !== null && title !== "";
  const hasHolder = rightsHolder !== null && rightsHolder !== "";
  if (hasTitle && hasHolder) return title + " © " + rightsHolder;
  if (hasHolder) return "© " + rightsHolder;
  if (hasTitle) return title;
  return null;
}

/** The light box as the full-screen dialog the gallery teaser opens: a page inside the safe area. */
export function GalleryLightBoxDialog({ media, onClose }: { media: GalleryMedia; onClose: () => void }) {
  // The safe area insets are padding of the coloured box itself, so the colour still reaches the
  // screen edges while the content keeps clear of them.
  return (
    <BackgroundBuilder
      baseColor={KalvaneColor.background}
      builder={(color) => (
        <div
          data-testid="light-box"
          role="dialog"
          aria-modal
          style={{
            flex: "1 1 0px",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            background: color.toCss(),
            padding:
              "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          }}
        >
          <GalleryLightBoxWidget media={media} onClose={onClose} />
        </div>
      )}
    />
  );
}

/**
 * The photos one page at a time (a swipe moves one photo on), each with its
 * caption, a close button and the strip of previews that follows the page
 * and jumps to a photo when its preview is tapped. It always starts at the
 * first photo.
 */
export function GalleryLightBoxWidget({ media, onClose }: { media: GalleryMedia; onClose: () => void }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<PreviewImageCarouselHandle>(null);
  // The page last reported to the strip. It starts at 0 because a newly mounted pager stands at
  // scroll position 0, so the strip hears nothing until another page is reached.
  const page = useRef(0);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");

  const onPageChanged = (index: number) => strip.current?.onIndexChanged(index);
  // Pages are as wide as the pager and have no gaps, so page 2 of a 400 px wide pager starts at
  // 800. The jump is instant because a smooth one would pass the pages in between and report each
  // to the strip. The strip has already started its own move by then, and ignores the report that
  // follows while it is heading for the same offset.
  const onPreviewTapped = (index: number) => {
    const element = pager.current;
    if (element === null) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: "instant" });
  };

  return (
    <div
      data-testid="light-box-content"
      style={{ flex: "1 1 0px", minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", flex: "1 1 0px", minHeight: 0, alignSelf: "stretch" }}>
        <div
          ref={pager}
          data-testid="light-box-pager"
          onScroll={(event) => {
            const element = event.currentTarget;
            // A pager without width would make the division below 0 / 0, and NaN differs from
            // every page, so it would be passed on as an index.
            if (element.clientWidth === 0) return;
            // The page changes at the halfway point: at a width of 400, scroll position 190 still
            // gives page 0 (0.475) and 210 gives page 1 (0.525). The strip therefore starts to
            // move during the swipe, not after it.
            const index = Math.round(element.scrollLeft / element.clientWidth);
            // One swipe fires many scroll events; those that round to the known page end here, so
            // the strip is told once per change.
            if (index === page.current) return;
            page.current = index;
            onPageChanged(index);
          }}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "row",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            overscrollBehaviorX: "contain",
          }}
        >
          {media.items.map((item, index) => (
            <div
              key={index}
              data-light-box-page={index}
              style={{
                flex: "none",
                width: "100%",
                height: "100%",
                display: "flex",
                flexDirection: "column",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
              }}
            >
              <LightBoxPageWidget galleryTitle={media.title} itemTitle={item.title} image={item.image} />
            </div>
          ))}
        </div>
        <div style={{ position: "absolute", top: sp4, right: sp4 }}>
          <PlainIconButtonWidget
            icon={iconAsset("close")}
            size={24}
            color={theme.color(base.on)}
            label="Schließen"
            onPressed={onClose}
          />
        </div>
      </div>
      <div
        style={{
          flex: "none",
          alignSelf: "stretch",
          boxSizing: "border-box",
          height: sp4 + previewHeight + sp5,
          paddingTop: sp4,
          paddingBottom: sp5,
        }}
      >
        <PreviewImageCarouselWidget
          ref={strip}
          images={media.items.map((item) => item.image)}
          aspectRatio={theme.defaultImageAspectRatio}
          previewHeight={previewHeight}
          horizontalPadding={sp5}
          gap={sp4}
          onTap={onPreviewTapped}
        />
      </div>
    </div>
  );
}

/** One photo of the light box: the gallery's title and the photo's caption above the photo. */
export function LightBoxPageWidget({
  galleryTitle,
  itemTitle,
  image,
}: {
  galleryTitle: string | null;
  itemTitle: string | null;
  image: KvImage;
}) {
  // The empty box at the right end of the text row, preview height plus sp4 wide, keeps long
  // titles from running under the close button, which lies over the pager's top right corner and
  // does not move with the pages.
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  const caption = galleryCaption(itemTitle, image.copyright);
  return (
    <div
      style={{
        flex: "1 1 0px",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <div
        style={{
          alignSelf: "stretch",
          margin: `${sp4}px ${sp4}px ${sp4}px ${sp5}px`,
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-start",
          justifyContent: "space-between",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: "1 1 auto" }}>
          {galleryTitle === null ? null : <TextWidget text={galleryTitle} styleName="bodyStrong" alignment="left" />}
          {caption === null ? null : (
            <div data-testid="light-box-caption">
              <TextWidget text={caption} styleName="body" alignment="left" />
            </div>
          )}
        </div>
        <div style={{ flex: "none", width: previewHeight + sp4, height: previewHeight }} />
      </div>
      <ContainedImage image={image} />
    </div>
  );
}

/** The size of a box, following changes. */
function useBoxSize(box: RefObject<HTMLElement | null>): { width: number; height: number } {
  // Zero by zero until the first measurement, which lets a caller tell "not measured yet" from a
  // real size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The element exists only after mounting, so it is measured in an effect: once at once, then on
  // every change the observer reports.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where the environment has no ResizeObserver, the first measurement stays in force and there
    // is nothing to clean up.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation on unmount, so no size is set for a box that is gone.
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/** The photo in the large rendition, as big as fits the free room at its own aspect ratio, centred. */
function ContainedImage({ image }: { image: KvImage }) {
  const room = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(room);
  // A height of 0 makes this Infinity or NaN, which is why the ratio is checked before each use.
  const ratio = image.size.width / image.size.height;
  // The width is limited by the room's width or by its height, whichever is tighter. A 1600 × 900
  // photo in a room of 400 × 600 gets min(400, 1067) = 400 and a height of 225; in a room of 800 ×
  // 300 it gets min(800, 533) = 533 and the full height of 300. Without a usable ratio the box
  // takes the whole room. A result of 0, as before the first measurement, draws no photo.
  const fitted = Number.isFinite(ratio) && ratio > 0 ? Math.min(width, height * ratio) : width;
  return (
    <div
      ref={room}
      style={{
        flex: "1 1 0px",
        minHeight: 0,
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {fitted > 0 ? (
        <div
          data-light-box-image
          style={{
            position: "relative",
            flex: "none",
            width: fitted,
            height: Number.isFinite(ratio) && ratio > 0 ? fitted / ratio : height,
          }}
        >
          <ImageLoaderWidget image={image} imageType="large" fit="cover" />
        </div>
      ) : null}
    </div>
  );
}
