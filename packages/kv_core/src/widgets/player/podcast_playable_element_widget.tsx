import { isRunning } from "../../base/playback_state";
import { ThemeConfig } from "../../configs/theme_config";
import { type PostModel, PodcastModel } from "../../models/post_model";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { DateTimeFormatter } from "../../utils/date_time_formatter";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Background } from "../background";
import { IconWidget, iconAsset } from "../icon_widget";
import { tapTargetProps } from "../tap_target";
import { TextWidget } from "../text_widget";
import { PodcastEpisodeController } from "./podcast_episode_controller";

/** The info line of an episode: its length, and " - " and its publish date when it has one. */
export function episodeInfoText(episode: PostModel): string {
  const length = DurationFormatter.toTimeString(episode.audio.duration);
  return episode.publishDate === null ? length : length + " - " + DateTimeFormatter.dayMonthYear(episode.publishDate);
}

/**
 * One episode of the episodes sheet: its title (in the accent colour while
 * it loads or plays), its info line and a play or pause icon. A tap pauses
 * or resumes it when it is the player's, else plays it.
 */
export function PodcastPlayableElementWidget({ episode }: { episode: PostModel }) {
  const controller = useController(
    PodcastEpisodeController,
    () => new PodcastEpisodeController(PodcastModel.playable(episode)),
    { tag: episode.id },
  );
  const running = isRunning(useObs(controller.playState));
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const on = theme.color(base.on);
  const tap = tapTargetProps(() => controller.toggleOrPlay(), base);
  return (
    <div
      {...tap}
      aria-label={episode.title}
      data-episode={episode.id}
      data-playing={running ? "" : undefined}
      style={{ ...tap.style, display: "flex", flexDirection: "row", alignItems: "center", gap: theme.spacing("sp4") }}
    >
      <div
        style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column", gap: theme.spacing("sp1") }}
      >
        <TextWidget text={episode.title} styleName="body" color={running ? theme.color(base.accent) : null} />
        <TextWidget text={episodeInfoText(episode)} styleName="caption" color={on.withOpacity(0.4)} />
      </div>
      <IconWidget icon={iconAsset(running ? "pause" : "play")} size={32} color={on} />
    </div>
  );
}
