import type { KalvaneColor } from "../configs/kalvane_color";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Background } from "./background";
import { IconWidget, iconAsset } from "./icon_widget";
import { SpinnerAnimationWidget } from "./spinner_animation_widget";

/** The size of the loader icon, in logical pixels. */
export const loaderIconSize = 48;

/** The app's loading indicator: the turning loader icon, centred, in the given or the accent colour. */
export function LoadingIndicatorWidget({ color = null }: { color?: KalvaneColor | null }) {
  const base = Background.of();
  const tint = Instances.find(ThemeConfig).color(color ?? base.accent);
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      style={{ display: "flex", flex: "1 1 auto", alignItems: "center", justifyContent: "center" }}
    >
      <SpinnerAnimationWidget>
        <IconWidget icon={iconAsset("loader")} size={loaderIconSize} color={tint} />
      </SpinnerAnimationWidget>
    </div>
  );
}
