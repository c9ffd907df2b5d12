/*
 * Renders the episode sheet of one podcast from two sources: the podcast passed in gives the
 * title, image and description at once, while the episodes come from a controller that loads them
 * on its own. The head of the sheet is therefore readable while the list still loads or after it
 * has failed. Everything below the app bar scrolls as one column, and each row handles its own
 * taps and play state.
 */
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import type { PostGroupModel } from "../../models/post_group_model";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { squareAspectRatio } from "../../styles/image_aspect_ratio";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { ImageLoaderWidget } from "../image_loader_widget";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { TextWidget } from "../text_widget";
import { PodcastEpisodeListController } from "./podcast_episode_list_controller";
import { PodcastPlayableElementWidget } from "./podcast_playable_element_widget";
import { SheetAppBarWidget, SheetTitleWidget } from "./sheet_parts";

/**
 * The sheet of a podcast's episodes: its image and description, then every
 * episode with audio; a tap on one plays it (or pauses the one playing).
 */
export function PodcastEpisodesWidget({ podcast, onClose }: { podcast: PostGroupModel; onClose: () => void }) {
  // The podcast's id is both the group to load and the controller's tag, which keeps the lists of
  // different podcasts apart.
  const controller = useController(PodcastEpisodeListController, () => new PodcastEpisodeListController(podcast.id), {
    tag: podcast.id,
  });
  // Loading, error and success each have their own branch below; the empty state has none, so a
  // podcast without playable episodes shows just its image and description.
  const state = useObs(controller.state);
  const theme = Instances.find(ThemeConfig);
  // One distance for the gap under the image, the gap above the list and the space between rows.
  // The gap above the list stays even without a description. The spacers use flex "none" because a
  // scrolling flex column would otherwise shrink them when the content is taller than the sheet.
  const sp3 = theme.spacing("sp3");
  const side = theme.spacing("sp9");
  // Null leaves out the image together with the gap under it, so the description moves up to the
  // top padding.
  const image = podcast.image;
  const description = podcast.description;
  return (
    <Background baseColor={KalvaneColor.surface}>
      <div
        data-testid="podcast-episodes"
        style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: "1 1 auto" }}
      >
        <SheetAppBarWidget
          onClose={onClose}
          title={<SheetTitleWidget title={podcast.title} caption={Translation.forKey("player.podcastEpisodesTitle")} />}
        />
        <div
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            padding: theme.spacing("sp4"),
            display: "flex",
            flexDirection: "column",
          }}
        >
          {image === null ? null : (
            <>
              <div
                data-podcast-image
                style={{
                  position: "relative",
                  width: side,
                  height: side,
                  alignSelf: "center",
                  flex: "none",
                  overflow: "hidden",
                }}
              >
                <ImageLoaderWidget image={image} imageType="large" aspectRatio={squareAspectRatio} fit="cover" />
              </div>
              <div style={{ height: sp3, flex: "none" }} />
            </>
          )}
          {description === null ? null : <TextWidget text={description} styleName="caption" />}
          <div style={{ height: sp3, flex: "none" }} />
          {state.kind === "loading" ? <LoadingIndicatorWidget /> : null}
          {state.kind === "error" ? (
            <TextWidget
              text={Translation.forKey("defaultLoadingException.description")}
              styleName="body"
              alignment="center"
            />
          ) : null}
          {state.kind === "success" ? (
            <div role="list" style={{ display: "flex", flexDirection: "column", gap: sp3 }}>
              {state.value.map((episode) => (
                <div role="listitem" key={episode.id}>
                  <PodcastPlayableElementWidget episode={episode} />
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </Background>
  );
}
