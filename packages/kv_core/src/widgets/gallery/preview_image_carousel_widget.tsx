import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from "react";
import type { KvImage } from "../../base/kv_image";
import type { ImageAspectRatio } from "../../styles/image_aspect_ratio";
import { Background } from "../background";
import { useScreenWidth } from "../carousel_widget";
import { ImageWidget } from "../image_widget";
import { tapTargetProps } from "../tap_target";

/** How long the strip takes to bring a preview to its middle. */
export const previewScrollMs = 500;

/** The "ease" curve: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const coordinate = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  // The curve's parameter for the time t, by bisection (x grows with the parameter).
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (coordinate(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return coordinate((low + high) / 2, y1, y2);
}

/** Where the strip stands when preview `index` is in its middle. */
export function previewOffset(index: number, previewWidth: number, gap: number): number {
  return index * (previewWidth + gap);
}

/** What the light box tells its preview strip. */
export interface PreviewImageCarouselHandle {
  /** The light box shows another photo: bring its preview to the middle. */
  onIndexChanged(index: number): void;
}

export interface PreviewImageCarouselProps {
  images: readonly KvImage[];
  aspectRatio: ImageAspectRatio;
  previewHeight: number;
  horizontalPadding: number;
  gap: number;
  onTap: (index: number) => void;
  ref?: Ref<PreviewImageCarouselHandle>;
}

/**
 * The strip of small previews under the light box. Empty room before the
 * first and after the last preview lets every preview stand in the middle
 * of the screen, where the strip keeps the current one.
 */
export function PreviewImageCarouselWidget({
  images,
  aspectRatio,
  previewHeight,
  horizontalPadding,
  gap,
  onTap,
  ref,
}: PreviewImageCarouselProps) {
  const strip = useRef<HTMLDivElement>(null);
  const animation = useRef<{ frame: number; target: number } | null>(null);
  const screenWidth = useScreenWidth();
  const previewWidth = aspectRatio.ratio * previewHeight;
  // The horizontal padding and the room that lets the first (and last) preview stand in the middle.
  const edge = horizontalPadding + Math.max(0, screenWidth / 2 - horizontalPadding - previewWidth / 2);

  const stop = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current.frame);
    animation.current = null;
  }, []);

  // A smooth `scrollTo` takes the browser's own time; the strip keeps its own 500 ms ease.
  const animateToScrollOffset = useCallback(
    (offset: number) => {
      const element = strip.current;
      if (element === null) return;
      if (animation.current?.target === offset) return;
      stop();
      const from = element.scrollLeft;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / previewScrollMs);
        element.scrollLeft = from + (offset - from) * ease(t);
        if (t < 1) animation.current = { frame: requestAnimationFrame(step), target: offset };
        else animation.current = null;
      };
      animation.current = { frame: requestAnimationFrame(step), target: offset };
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  useImperativeHandle(
    ref,
    () => ({
      onIndexChanged: (index: number) => animateToScrollOffset(previewOffset(index, previewWidth, gap)),
    }),
    [animateToScrollOffset, previewWidth, gap],
  );

  return (
    <div
      ref={strip}
      data-testid="preview-strip"
      // A swipe on the strip takes over from a running animation.
      onPointerDown={stop}
      onWheel={stop}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        height: previewHeight,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      <div style={{ flex: "none", width: edge, height: 1 }} />
      {images.map((image, index) => (
        <div key={index} style={{ display: "flex", flex: "none" }}>
          {index > 0 ? <div style={{ flex: "none", width: gap }} /> : null}
          <PreviewImageWidget
            image={image}
            aspectRatio={aspectRatio}
            height={previewHeight}
            index={index}
            onTap={() => {
              animateToScrollOffset(previewOffset(index, previewWidth, gap));
              onTap(index);
            }}
          />
        </div>
      ))}
      <div style={{ flex: "none", width: edge, height: 1 }} />
    </div>
  );
}

/** One preview: the photo's thumbnail in a box of the strip's height; a tap anywhere chooses it. */
export function PreviewImageWidget({
  image,
  aspectRatio,
  height,
  index,
  onTap,
}: {
  image: KvImage;
  aspectRatio: ImageAspectRatio;
  height: number;
  index: number;
  onTap: () => void;
}) {
  const tap = tapTargetProps(onTap, Background.of());
  return (
    <div
      {...tap}
      data-preview-index={index}
      aria-label={"Foto " + (index + 1)}
      style={{ ...tap.style, flex: "none", height, width: height * aspectRatio.ratio }}
    >
      <ImageWidget image={image} imageType="thumbnail" aspectRatio={aspectRatio} />
    </div>
  );
}
