/*
 * Puts content on a surface and tells that content, through `BackgroundBuilder`, which base colour
 * it sits on. A background image decides the form: with one, image, tinted layer and content are
 * stacked; without one, a single box is filled with a theme colour or a gradient. The content is
 * built inside the `BackgroundBuilder` in both forms.
 */
import type { ReactNode } from "react";
import type { KvImage } from "../base/kv_image";
import { KalvaneColor, type KalvaneBaseColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import type { EdgeInsets } from "../styles/indentation";
import type { KvColor } from "../utils/color";
import { Background, BackgroundBuilder } from "./background";
import { ImageLoaderWidget } from "./image_loader_widget";

/**
 * CSS order, clockwise from the top: 1, 2, 3, 4 for top, right, bottom, left gives "1px 2px 3px
 * 4px".
 */
const insets = (m: EdgeInsets) => `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;

/** A container on a background image under the overlay colour, or on a base colour with an optional gradient. */
export function DecoratedContainerWidget({
  backgroundImage = null,
  baseColor = null,
  gradientStartColor = null,
  margin = { top: 0, right: 0, bottom: 0, left: 0 },
  builder,
}: {
  backgroundImage?: KvImage | null;
  /**
   * Null keeps the base of the surrounding surface. Not used when there is an image.
   */
  baseColor?: KalvaneBaseColor | null;
  gradientStartColor?: KvColor | null;
  /**
   * Lies inside the image form, around the content only, so the image reaches the edges; in the
   * colour form it lies outside the filled box.
   */
  margin?: EdgeInsets;
  builder: () => ReactNode;
}) {
  // Read outside the `BackgroundBuilder` below, so this is the surrounding base, not the one this
  // container sets.
  const inherited = Background.of();
  const theme = Instances.find(ThemeConfig);
  // An image wins over base colour and gradient. The content's box is positioned too, and comes
  // last, so it is painted above the two absolute layers.
  if (backgroundImage !== null) {
    return (
      <BackgroundBuilder
        baseColor={KalvaneColor.overlay}
        builder={(color) => (
          <div data-decorated-container="image" style={{ position: "relative" }}>
            <div style={{ position: "absolute", inset: 0 }}>
              <ImageLoaderWidget image={backgroundImage} imageType="medium" fit="cover" />
            </div>
            <div style={{ position: "absolute", inset: 0, backgroundColor: color.withOpacity(0.7).toCss() }} />
            <div style={{ position: "relative", margin: insets(margin) }}>{builder()}</div>
          </div>
        )}
      />
    );
  }
  const base = baseColor ?? inherited;
  // Used twice: as the solid fill and as the lower end of the gradient, which therefore runs out
  // into the plain base colour.
  const fill = theme.color(base);
  return (
    <BackgroundBuilder
      baseColor={base}
      builder={() => (
        <div
          data-decorated-container="color"
          style={{
            margin: insets(margin),
            backgroundColor: fill.toCss(),
            backgroundImage:
              gradientStartColor === null
                ? undefined
                : `linear-gradient(to bottom, ${gradientStartColor.toCss()}, ${fill.toCss()})`,
          }}
        >
          {builder()}
        </div>
      )}
    />
  );
}
