/*
 * Fills its nearest positioned ancestor with the placeholder colour and centres a square icon in
 * it. The icon is a box in the second placeholder colour, cut to shape by a mask.
 */
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { assetMaskCss } from "./icon_widget";
import { PlaceholderColor } from "./image_loader_widget";

/** The stand-in for a missing image: the placeholder icon in the middle, 35 % of the width. */
export function ImagePlaceholderWidget() {
  const theme = Instances.find(ThemeConfig);
  // The three columns share the width as 65 : 70 : 65, so the middle one gets 70 / 200 = 35%. In a
  // box 200px wide the icon is 70px wide, and its aspect ratio of 1 makes it 70px high.
  return (
    <div
      data-image-placeholder="icon"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: theme.color(PlaceholderColor.base).toCss(),
      }}
    >
      <div style={{ flex: "65 1 0px" }} />
      <div style={{ flex: "70 1 0px", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span
          aria-hidden
          style={{
            display: "block",
            width: "100%",
            aspectRatio: "1",
            backgroundColor: theme.color(PlaceholderColor.on).toCss(),
            ...assetMaskCss("assets/icons/placeholder.png"),
          }}
        />
      </div>
      <div style={{ flex: "65 1 0px" }} />
    </div>
  );
}
