import type { CSSProperties } from "react";
import { AssetIcon } from "../../base/kalvane_icon";
import type { Playable } from "../../services/player/playable";
import { iconAsset, useWarmIcons } from "../icon_widget";
import { TeaserLabelWidget } from "../teaser_label_widget";
import { TapPlaybackWidget } from "./tap_playback_widget";

const labelIcons = ["activity", "pause", "play"].map(iconAsset);

/** A teaser's label with the play icon of the playable's state (activity while it loads, pause while it plays). */
export function PlaybackTeaserLabelWidget({
  playable,
  label,
  padding = 0,
}: {
  playable: Playable;
  label: string | null;
  /** Around the label (a CSS padding). */
  padding?: CSSProperties["padding"];
}) {
  // A tap shows the others at once, while the stream's first bytes are on their way.
  useWarmIcons(labelIcons);
  return (
    <TapPlaybackWidget
      playable={playable}
      {...(label === null ? {} : { label })}
      builder={(state) => (
        <div style={{ padding, display: "flex" }}>
          <TeaserLabelWidget
            icon={new AssetIcon(iconAsset(state === "loading" ? "activity" : state === "playing" ? "pause" : "play"))}
            text={label}
          />
        </div>
      )}
    />
  );
}
