/*
 * Shows a track's details, or a spinner or an error text in a box of fixed height while there is
 * no track to show. TrackWidget obtains the controller for its track id and redraws on the states
 * it publishes; only a success state hands the loaded track on to TrackDetails. That passes the
 * same controller to the heart button, whose taps go back through it, while the heart's look
 * follows a separate favourite controller belonging to the track.
 */
import type { ExternalLink, Track, TrackArtist } from "../../base/track";
import { TrackFavoriteController } from "../../base/track_favorite_controller";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { NavigationService } from "../../services/navigation_service";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { ButtonWidget } from "../button_widget";
import { HtmlParserWidget } from "../html_parser_widget";
import { iconAsset } from "../icon_widget";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { TextWidget } from "../text_widget";
import { CoverImageWidget } from "./cover_image_widget";
import { TrackWidgetController } from "./track_widget_controller";

/** The release line: its label and year, those present, joined by ", "; null with neither. */
export function releaseLabelText(track: Track): string | null {
  const release = track.release;
  if (release === null) return null;
  // A missing year stays null rather than becoming the text "null", and an empty label is dropped
  // like a missing one, so no stray comma appears. Label "Domklang" with year 2023 gives
  // "Domklang, 2023"; an empty label with year 2024 gives "2024".
  const parts = [release.label, release.year === null ? null : String(release.year)].filter(
    (part): part is string => part !== null && part !== "",
  );
  return parts.length === 0 ? null : parts.join(", ");
}

/** The links the track offers: its own, or the release's when it has none. */
export function trackLinks(track: Track): readonly ExternalLink[] {
  // The choice is all or nothing: a single own link hides the release's links, and the two lists
  // are not merged. Without a release the result is an empty list, so callers can map over it
  // directly.
  return track.externalLinks.length > 0 ? track.externalLinks : (track.release?.externalLinks ?? []);
}

/**
 * Translation keys by link type. The button title is looked up with link.type, so a new type in
 * ExternalLink needs an entry here.
 */
const linkLabelKeys = { amazon: "track.openAmazonLinkText", spotify: "track.openSpotifyLinkText" } as const;

/** One track by its id: cover, title, artists, release, shop and streaming links, the heart and the artists' texts. */
export function TrackWidget({ trackId }: { trackId: string | null }) {
  // The tag ties the controller to the track id, so another id gets another controller with its
  // own load. A null id uses the empty tag, and its controller goes to the error state without a
  // request.
  const controller = useController(TrackWidgetController, () => new TrackWidgetController(trackId), {
    tag: trackId ?? "",
  });
  const state = useObs(controller.state);
  if (state.kind === "success") return <TrackDetails track={state.value} controller={controller} />;
  return (
    <div
      data-testid="track-state"
      style={{ width: "100%", height: 350, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {state.kind === "error" ? (
        <TextWidget text={Translation.forKey("track.errorStateMessage")} styleName="bodyLarge" alignment="center" />
      ) : (
        <LoadingIndicatorWidget />
      )}
    </div>
  );
}

function TrackDetails({ track, controller }: { track: Track; controller: TrackWidgetController }) {
  const theme = Instances.find(ThemeConfig);
  const s2 = theme.spacing("sp2");
  const s4 = theme.spacing("sp4");
  const gap = (height: number) => <div style={{ height, flex: "none" }} />;
  const release = track.release;
  const labelLine = releaseLabelText(track);
  // One artist with a text is enough to list all of them. If about is null for every artist, or
  // there are no artists, the whole section is left out.
  const withAbout = track.artists.some((artist) => artist.about !== null);
  return (
    <div data-testid="track-details" data-track={track.trackId} style={{ display: "flex", flexDirection: "column" }}>
      <CoverImageWidget image={track.artwork} imageType="large" />
      {gap(s2)}
      <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between" }}>
        <div
          style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <TextWidget text={track.title} styleName="bodyStrong" />
          <TextWidget text={track.artistCredits} styleName="body" />
          {gap(s2)}
          {release?.title == null ? null : <TextWidget text={release.title} styleName="caption" />}
          {labelLine === null ? null : <TextWidget text={labelLine} styleName="caption" />}
          {trackLinks(track).map((link, index) => (
            <div key={index} data-track-link={link.type} style={{ display: "flex", flexDirection: "column" }}>
              {gap(s4)}
              <ButtonWidget
                style="outlined"
                size="small"
                colorScheme="normal"
                title={Translation.forKey(linkLabelKeys[link.type])}
                onPressed={() =>
                  void Instances.find(NavigationService)
                    .navigateToUri(link.url)
                    .catch((error: unknown) => Logger.logError("Opening the link failed", { error }))
                }
              />
            </div>
          ))}
        </div>
        <TrackFavoriteButton track={track} controller={controller} />
      </div>
      {gap(s2)}
      {withAbout
        ? track.artists.map((artist, index) => (
            <div key={index} style={{ display: "flex", flexDirection: "column" }}>
              {gap(s4)}
              <TrackArtistWidget artist={artist} />
            </div>
          ))
        : null}
      {gap(s4)}
    </div>
  );
}

function TrackFavoriteButton({ track, controller }: { track: Track; controller: TrackWidgetController }) {
  // The heart observes the favourite state itself, not the controller's load state, so a change
  // redraws this button without the track being loaded again.
  const favorite = useObs(TrackFavoriteController.of(track).isFavorite);
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <div data-favorite={favorite ? "true" : "false"} style={{ flex: "none" }}>
      <PlainIconButtonWidget
        icon={iconAsset(favorite ? "favorite_filled" : "favorite_outlined")}
        size={24}
        padding={12}
        color={theme.color(favorite ? base.accent : base.on)}
        label={favorite ? "Aus Favoriten entfernen" : "Zu Favoriten hinzufügen"}
        onPressed={() => void controller.toggleFavoriteTrack(track)}
      />
    </div>
  );
}

/**
 * Drawn only when at least one artist of the track has a text, so the dash marks this artist as
 * one without.
 */
function TrackArtistWidget({ artist }: { artist: TrackArtist }) {
  const s2 = Instances.find(ThemeConfig).spacing("sp2");
  return (
    <div data-track-artist={artist.name} style={{ display: "flex", flexDirection: "column" }}>
      <TextWidget text={artist.name} styleName="bodyStrong" />
      <div style={{ height: s2, flex: "none" }} />
      {artist.about === null ? <TextWidget text="-" styleName="body" /> : <HtmlParserWidget html={artist.about} />}
    </div>
  );
}
