import type { ReactNode } from "react";
import { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Background } from "./background";

/**
 * The frame of a quotation: a surface-coloured box with an accent bar at the
 * left. The quoted text sits on the surface, so it takes the surface's
 * colours whatever the page around it is.
 */
export function BlockQuoteWidget({ children }: { children?: ReactNode }) {
  const theme = Instances.find(ThemeConfig);
  const surface = KalvaneColor.surface;
  return (
    <blockquote
      data-block-quote
      style={{
        display: "block",
        margin: 0,
        boxSizing: "border-box",
        backgroundColor: theme.color(surface).toCss(),
        borderLeft: `${theme.spacing("sp2")}px solid ${theme.color(surface.accent).toCss()}`,
        padding: theme.spacing("sp4"),
      }}
    >
      <Background baseColor={surface}>{children}</Background>
    </blockquote>
  );
}
