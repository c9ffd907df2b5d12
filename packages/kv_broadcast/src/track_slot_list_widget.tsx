import { useMemo } from "react";
import { combineLatest, distinctUntilChanged, map, of, startWith, switchMap, type Observable } from "rxjs";
import { slotOnAir, type TrackSlot } from "kv_core/src/base/track_slot";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { streamOfObs, useStream } from "kv_core/src/platform/obs";
import { BaseAudioPlayerController } from "kv_core/src/services/player/base_audio_player_controller";
import type { Playable } from "kv_core/src/services/player/playable";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { TrackSlotRowWidget } from "kv_core/src/widgets/playback/track_slot_row_widget";
import { useHeaderTrack } from "./channel_header_widget";

/**
 * Whether the player is loading or playing the channel: true only while the
 * active controller's current playable is the channel and its state is
 * loading or playing. Only the active controller counts, and its playable is
 * followed, so a skip to another channel on the same controller, a pause or
 * another controller taking over ends it at once.
 */
export function channelPlayingStream(player: PlayerService, channelId: string): Observable<boolean> {
  return player.activeControllerStream.pipe(
    // Until the player names a controller, none is active.
    startWith(null),
    switchMap((controller) => {
      if (controller === null) return of(false);
      const playables: Observable<Playable> =
        controller instanceof BaseAudioPlayerController
          ? (controller as BaseAudioPlayerController<Playable>).playableStream
          : of(controller.playable);
      return combineLatest([playables, streamOfObs(controller.state)]).pipe(
        map(([playable, state]) => playable.id === channelId && (state === "loading" || state === "playing")),
      );
    }),
    distinctUntilChanged(),
  );
}

/**
 * A channel's tracks, one row each, in the order given; a row opens the
 * track's page on the overlay. The channel's track on air is asked for at
 * once and every 10 s while the list is shown, and its row (the newest slot,
 * when it holds that track) is marked while the channel plays. New slots from
 * the parent keep the polling going.
 */
export function TrackSlotListWidget({
  channelId,
  trackSlots,
}: {
  channelId: string;
  trackSlots: readonly TrackSlot[];
}) {
  const playingStream = useMemo(() => channelPlayingStream(Instances.find(PlayerService), channelId), [channelId]);
  const playing = useStream(playingStream, false);
  const current = useHeaderTrack(channelId);
  const gap = Instances.find(ThemeConfig).spacing("sp2");
  const onAir = playing ? slotOnAir(trackSlots, current?.trackId ?? null) : null;
  return (
    <div
      role="list"
      data-track-slot-list={channelId}
      data-playing={playing}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap }}
    >
      {trackSlots.map((slot, index) => (
        <TrackSlotRowWidget key={index} slot={slot} current={slot === onAir} />
      ))}
    </div>
  );
}
