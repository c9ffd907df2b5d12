import type { PodcastPlayable } from "kv_core/src/services/player/playable";
import type { EdgeInsets } from "kv_core/src/styles/indentation";
import { PlaybackTeaserLabelWidget } from "kv_core/src/widgets/playback/playback_teaser_label_widget";
import { insetsCss } from "kv_core/src/widgets/teaser_frame";

/**
 * The episode's label on a podcast teaser: its play state's icon and, when
 * given, the episode's length. A tap on it (margin included) plays, pauses or
 * resumes the episode and does not open the post.
 */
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
    <div data-playback-label={playable.id} style={{ display: "flex" }}>
      <PlaybackTeaserLabelWidget playable={playable} label={text} padding={insetsCss(margin)} />
    </div>
  );
}
