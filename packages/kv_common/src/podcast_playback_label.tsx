import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import type { EdgeInsets } from "kv_core/src/styles/indentation";
import { insetsCss } from "kv_core/src/widgets/teaser_frame";
import { TeaserLabelWidget } from "kv_core/src/widgets/teaser_label_widget";

const playIcon = new AssetIcon("assets/icons/play.png");

/** The episode's label on a podcast teaser: the play icon and, when given, the episode's length. */
export function PodcastPlaybackLabel({
  playable,
  text,
  margin,
}: {
  playable: PodcastPlayable;
  text: string | null;
  margin: EdgeInsets;
}) {
  return (
    <div data-playback-label={playable.id} style={{ padding: insetsCss(margin), display: "flex" }}>
      <TeaserLabelWidget icon={playIcon} text={text} />
    </div>
  );
}
