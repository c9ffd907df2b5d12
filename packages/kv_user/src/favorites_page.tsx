/*
 * Draws a listener's favourites as two independent sections, channels above tracks, each backed by
 * a list controller from the shared instance store. A section takes its controller through
 * `useFavoritesController`, observes its state and hands status, items and a row builder to
 * `SectionState`, which picks the spinner, a message or the rows. Taps flow the other way: the
 * heart calls the controller to remove the item, and the rest of the row opens a page through
 * `navigate`. As the sections share layout parts but no state, one can show an error while the
 * other lists its rows.
 */
import { useEffect, useState, type ReactNode } from "react";
import { FavoriteChannelListController } from "kv_core/src/base/favorite_channel_list_controller";
import { FavoriteTrackListController } from "kv_core/src/base/favorite_track_list_controller";
import type { KvImage } from "kv_core/src/base/kv_image";
import type { Track } from "kv_core/src/base/track";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances, type InstanceKey } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { Background } from "kv_core/src/widgets/background";
import { IconWidget } from "kv_core/src/widgets/icon_widget";
import { CoverImageWidget } from "kv_core/src/widgets/player/cover_image_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { LoadMoreButtonWidget } from "kv_core/src/widgets/load_more_button_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { TextWidget } from "kv_core/src/widgets/text_widget";

/**
 * The app-wide favourites controller of the type while the page is shown.
 * When the page made it (nobody had asked for it before), it goes with the
 * page, so the next opening loads the list again.
 */
function useFavoritesController<T>(type: InstanceKey<T>): T {
  // The state initialiser keeps one controller for the life of the component. `hasInstance` has to
  // be asked before `find`, because `find` makes a missing instance; in the other order `existed`
  // would be true even for a controller this page had just made.
  const [taken] = useState(() => {
    const existed = Instances.hasInstance(type);
    return { controller: Instances.find(type), existed };
  });
  // A controller that was already there belongs to someone else, so no cleanup is registered for
  // it and it outlives the page.
  useEffect(() => {
    if (taken.existed) return;
    return () => {
      // By the time of the cleanup the store may hold no instance of this type, or a newer one.
      // Comparing identity makes sure that the page removes just the controller it made.
      if (Instances.findOrNull(type) === taken.controller) Instances.delete(type);
    };
  }, [taken, type]);
  return taken.controller;
}

/**
 * Starts the navigation without waiting for it. The `?.` covers a `navigateTo` that returns
 * nothing instead of a promise; a rejected promise ends as a logged warning, so the tap handler
 * has no error to deal with.
 */
function navigate(path: string): void {
  void Instances.find(NavigationService)
    .navigateTo(path)
    ?.catch((error: unknown) => Logger.logWarning("Opening " + path + " failed", { error }));
}

/** A favourite's picture, 48 x 48: the cover, or its placeholder when there is none. */
function FavoriteCover({ image }: { image: KvImage | null }) {
  // The data attribute tells the two cases apart from outside, while the null image is still
  // passed on, as the placeholder is drawn by `CoverImageWidget`. The fixed box with `flex:
  // "none"` keeps its size beside a long title.
  return (
    <div data-favorite-cover={image === null ? "placeholder" : "image"} style={{ width: 48, height: 48, flex: "none" }}>
      <CoverImageWidget image={image} imageType="medium" />
    </div>
  );
}

/** The filled heart at the end of a row; pressing it removes the favourite. */
function RemoveFavoriteButton({ label, onRemove }: { label: string; onRemove: () => void }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="remove-favorite"
      onClick={(event) => {
        // The button lies inside the row's own tap target. Without this the click would bubble up,
        // and removing a favourite channel would also start it and open its page.
        event.stopPropagation();
        onRemove();
      }}
      style={{ flex: "none", padding: 12, border: 0, background: "transparent", cursor: "pointer", display: "flex" }}
    >
      <IconWidget icon="assets/icons/favorite_filled.png" size={24} color={theme.color(base.accent)} />
    </button>
  );
}

/** One favourite: the cover, the texts filling the width, the remove button; a tap on the rest runs `onTap`. */
function FavoriteRow({
  image,
  title,
  subtitle,
  testId,
  onTap,
  onRemove,
}: {
  image: KvImage | null;
  title: string;
  /**
   * Null leaves the second line out altogether, as the channel rows do; a string, even an empty
   * one, gets its own text widget.
   */
  subtitle: string | null;
  testId: string;
  onTap: () => void;
  onRemove: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  const tap = tapTargetProps(onTap, Background.of());
  // `tap.style` is spread first so that the row's flex settings win where both set the same key.
  // In the text column `minWidth: 0` allows shrinking below the text's natural width; without it a
  // long title could push the remove button out of the row.
  return (
    <div
      {...tap}
      data-testid={testId}
      style={{ ...tap.style, display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <FavoriteCover image={image} />
      <div style={{ width: theme.spacing("sp2"), flex: "none" }} />
      <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <TextWidget text={title} styleName="bodyStrong" alignment="left" maxLines={1} />
        {subtitle === null ? null : <TextWidget text={subtitle} styleName="body" alignment="left" maxLines={1} />}
      </div>
      <RemoveFavoriteButton label={title + " aus den Favoriten entfernen"} onRemove={onRemove} />
    </div>
  );
}

function FavoriteChannelListItemWidget({ channel, onRemove }: { channel: ChannelModel; onRemove: () => void }) {
  return (
    <FavoriteRow
      image={channel.image}
      title={channel.title}
      subtitle={null}
      testId="favorite-channel"
      onTap={() => {
        // The channel is handed to the player before its page is opened, and neither step waits
        // for the other to finish. A channel with id 12 leads to "/channels/12".
        Instances.find(PlayerService).play(channel.playable);
        navigate("/channels/" + channel.id);
      }}
      onRemove={onRemove}
    />
  );
}

/**
 * Unlike a channel row, a tap here opens the track's page without starting playback. The artist
 * credits fill the second line.
 */
function FavoriteTrackListItemWidget({ track, onRemove }: { track: Track; onRemove: () => void }) {
  return (
    <FavoriteRow
      image={track.artwork}
      title={track.title}
      subtitle={track.artistCredits}
      testId="favorite-track"
      onTap={() => navigate("/tracks/" + track.trackId)}
      onRemove={onRemove}
    />
  );
}

/** A section's state view: the spinner, a text, or the rows with sp4 between them. */
function SectionState<T>({
  status,
  items,
  errorKey,
  emptyKey,
  row,
}: {
  /**
   * A plain string, of which three values are singled out below. Any other status falls through to
   * the rows, which is why "loadingMore" keeps the tracks already loaded on screen instead of
   * swapping them for the spinner.
   */
  status: string;
  items: readonly T[] | null;
  errorKey: string;
  emptyKey: string;
  row: (item: T) => ReactNode;
}) {
  const gap = Instances.find(ThemeConfig).spacing("sp4");
  if (status === "loading") {
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <LoadingIndicatorWidget />
      </div>
    );
  }
  if (status === "error") return <TextWidget text={Translation.forKey(errorKey)} styleName="body" alignment="left" />;
  if (status === "empty") return <TextWidget text={Translation.forKey(emptyKey)} styleName="body" alignment="left" />;
  // Null items count as an empty list, so this branch then draws an empty column. `row` is the
  // `map` callback itself, so the element it returns has to carry the React key, as both callers
  // do with the item's id.
  return <div style={{ display: "flex", flexDirection: "column", gap }}>{(items ?? []).map(row)}</div>;
}

/**
 * The gap below belongs to the title, so the distance is the same whether a spinner, a message or
 * rows follow.
 */
function SectionTitle({ text }: { text: string }) {
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <>
      <TextWidget text={text} styleName="title" alignment="left" />
      <div style={{ height: sp4 }} />
    </>
  );
}

function FavoriteChannelListWidget() {
  const controller = useFavoritesController(FavoriteChannelListController);
  const { status, items } = useObs(controller.state);
  return (
    <section data-testid="favorite-channels" style={{ display: "flex", flexDirection: "column" }}>
      <SectionTitle text={Translation.forKey("favorites.channelSectionTitle")} />
      <SectionState
        status={status}
        items={items}
        errorKey="favorites.fetchChannelsErrorMessage"
        emptyKey="favorites.emptyChannelsStateMessage"
        row={(channel) => (
          <FavoriteChannelListItemWidget
            key={channel.id}
            channel={channel}
            onRemove={() => void controller.removeChannelFromFavorites(channel)}
          />
        )}
      />
    </section>
  );
}

function FavoriteTrackListWidget() {
  const controller = useFavoritesController(FavoriteTrackListController);
  // `useObs` redraws the section when `state` changes, but `controller.next` below is read as a
  // plain property. A change of `next` alone would not show or hide the load-more button, so it
  // has to be in place when the state change causes the redraw.
  const { status, items } = useObs(controller.state);
  return (
    <section data-testid="favorite-tracks" style={{ display: "flex", flexDirection: "column" }}>
      <SectionTitle text={Translation.forKey("favorites.trackSectionTitle")} />
      <SectionState
        status={status}
        items={items}
        errorKey="favorites.fetchTracksErrorMessage"
        emptyKey="favorites.emptyTracksStateMessage"
        row={(track) => (
          <FavoriteTrackListItemWidget
            key={track.trackId}
            track={track}
            onRemove={() => void controller.removeTrackFromFavorites(track)}
          />
        )}
      />
      {controller.next === null ? null : (
        <LoadMoreButtonWidget loading={status === "loadingMore"} onPressed={() => void controller.fetchMore()} />
      )}
    </section>
  );
}

/** "/favorites": the listener's favourite channels and tracks. */
export function FavoritesPageWidget() {
  // The outer div takes the height left under the app bar and scrolls by itself; `minHeight: 0`
  // lets it become smaller than its content, which the scrolling depends on. Both sections share
  // this one scroll area.
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp6 = theme.spacing("sp6");
  return (
    <KvScaffold testId="favorites-page" appBar={<KvAppBar />}>
      <div style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>
        <div style={{ padding: sp4, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <FavoriteChannelListWidget />
          <div style={{ height: sp6 }} />
          <FavoriteTrackListWidget />
          <div style={{ height: sp6 }} />
        </div>
      </div>
    </KvScaffold>
  );
}
