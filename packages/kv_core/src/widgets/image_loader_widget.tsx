import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { ImageType, KvImage } from "../base/kv_image";
import { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { ImageAspectRatio } from "../styles/image_aspect_ratio";
import { Logger } from "../utils/logger";
import { ensureDocumentStyle } from "./document_style";

/** The colours of image placeholders. */
export const PlaceholderColor = {
  base: new KalvaneColor(["placeholder"], "base"),
  on: new KalvaneColor(["placeholder"], "on"),
} as const;

/** How long the placeholder and the picture cross-fade. */
export const imageFadeMs = 500;

/**
 * Addresses whose picture has been shown in this session. The browser's own
 * cache holds the bytes; a picture seen before is shown at once, without a fade.
 */
const shownUrls = new Set<string>();

export type ImageFit = "cover" | "contain" | "fill";

export interface ImageLoaderWidgetProps {
  image: KvImage;
  imageType: ImageType;
  aspectRatio?: ImageAspectRatio | null;
  fit?: ImageFit;
  /** Shown while loading when the image has no inline thumbnail. */
  placeholder?: ReactNode;
  /** Shown when loading fails; the placeholder otherwise. */
  errorView?: ReactNode;
}

/**
 * The boxes every picture has, as shared classes: the loader's frame, and
 * the layers that fill it (placeholder, thumbnail, picture). Each box sets
 * inline only what changes with its data: its colour, its fit, its opacity
 * and whether it fades.
 */
const imageSheet =
  ".kv-image{position:relative;width:100%;height:100%;overflow:hidden}" +
  ".kv-image-layer{position:absolute;inset:0;width:100%;height:100%}" +
  ".kv-image-fading{transition-property:opacity;transition-timing-function:ease-out;" +
  "display:flex;align-items:center;justify-content:center}" +
  ".kv-image-picture{transition-property:opacity;transition-timing-function:ease-in}";
const layerClass = "kv-image-layer";

function ensureImageSheet(): void {
  ensureDocumentStyle("kv-image", imageSheet);
}

/** The inline thumbnail, blurred, as an object URL that lives as long as the view. */
function useThumbnailUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))),
    [bytes],
  );
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/** A box in the theme's placeholder colour. */
export function PlaceholderBox() {
  const color = Instances.find(ThemeConfig).color(PlaceholderColor.base);
  ensureImageSheet();
  return <div data-image-placeholder className={layerClass} style={{ backgroundColor: color.toCss() }} />;
}

type Phase = "loading" | "shown" | "failed";

interface LoadState {
  url: string;
  phase: Phase;
  /** False for a picture seen before, which appears without fading. */
  fade: boolean;
}

/**
 * A server image in the requested rendition. Until the picture's first frame
 * is ready it shows the blurred inline thumbnail, or the placeholder; then
 * the two cross-fade. A picture that fails keeps the placeholder (or the
 * error view) and never breaks the page.
 */
export function ImageLoaderWidget({
  image,
  imageType,
  aspectRatio = null,
  fit = "cover",
  placeholder,
  errorView,
}: ImageLoaderWidgetProps) {
  const url = image.getUrl(aspectRatio, imageType);
  const cached = shownUrls.has(url);
  const [state, setState] = useState<LoadState>({
    url,
    phase: cached ? "shown" : "loading",
    fade: !cached,
  });
  const current: LoadState = state.url === url ? state : { url, phase: cached ? "shown" : "loading", fade: !cached };
  if (current !== state) setState(current);
  const thumbnailUrl = useThumbnailUrl(image.thumbnail);
  ensureImageSheet();

  // The theme's placeholder colour is the fading layer's own background: one box fewer per picture.
  const plain = thumbnailUrl === null && placeholder === undefined;
  const placeholderView = plain ? null : thumbnailUrl !== null ? (
    <div className={layerClass} style={{ overflow: "hidden" }}>
      <img
        alt=""
        data-image-thumbnail
        src={thumbnailUrl}
        className={layerClass}
        style={{ objectFit: "cover", filter: "blur(10px)", transform: "scale(1.15)" }}
      />
    </div>
  ) : (
    (placeholder ?? <PlaceholderBox />)
  );

  const shown = current.phase === "shown";
  // The classes give no duration: without one of its own a layer changes at once.
  const fade = current.fade ? { transitionDuration: `${imageFadeMs}ms` } : {};
  return (
    <div data-image-loader data-image-url={url} data-image-phase={current.phase} className="kv-image">
      {current.phase === "failed" && errorView !== undefined ? (
        errorView
      ) : (
        <div
          data-image-placeholder={plain ? "" : undefined}
          className={layerClass + " kv-image-fading"}
          style={{
            ...(plain ? { backgroundColor: Instances.find(ThemeConfig).color(PlaceholderColor.base).toCss() } : {}),
            opacity: shown ? 0 : 1,
            ...fade,
          }}
        >
          {placeholderView}
        </div>
      )}
      {current.phase !== "failed" && (
        <img
          key={url}
          alt=""
          src={url}
          decoding="async"
          className={layerClass + " kv-image-picture"}
          style={{ objectFit: fit, opacity: shown ? 1 : 0, ...fade }}
          onLoad={(event) => {
            const img = event.currentTarget;
            // Shown once the first frame is decoded, not merely fetched.
            img
              .decode()
              .catch(() => undefined)
              .then(() => {
                shownUrls.add(url);
                setState((s) => (s.url === url ? { ...s, phase: "shown" } : s));
              });
          }}
          onError={() => {
            Logger.logError("[ImageLoaderWidget]: couldn't load an image", { error: "Failed to load " + url });
            setState((s) => (s.url === url ? { ...s, phase: "failed" } : s));
          }}
        />
      )}
    </div>
  );
}

/** Forgets which pictures were shown. For tests. */
ImageLoaderWidget.resetShownForTests = function resetShownForTests(): void {
  shownUrls.clear();
};
