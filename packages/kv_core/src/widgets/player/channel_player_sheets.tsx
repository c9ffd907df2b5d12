import { useRef } from "react";
import { slotOnAir } from "../../base/track_slot";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import { ChannelPlayerController } from "../../services/player/channel_player_controller";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { EndOfListWidget } from "../end_of_list_widget";
import { LoadingIndicatorWidget, loaderIconSize } from "../loading_indicator_widget";
import { TrackSlotRowWidget } from "../playback/track_slot_row_widget";
import { ChannelProgramWidget, DayListSheetBody } from "./channel_program_widget";
import { ChannelTrackListScrollController } from "./channel_track_list_controller";
import { PlaybarWrapperWidget } from "./playbar_wrapper_widget";
import { SheetAppBarWidget, SheetTitleWidget } from "./sheet_parts";
import { TrackWidget } from "./track_widget";

/** The app bar of a channel's sheet: close, the channel's title over what the sheet shows. */
function ChannelSheetAppBar({
  controller,
  captionKey,
  onClose,
}: {
  controller: ChannelPlayerController;
  captionKey: string;
  onClose: () => void;
}) {
  return (
    <SheetAppBarWidget
      onClose={onClose}
      title={<SheetTitleWidget title={controller.playable.model.title} caption={Translation.forKey(captionKey)} />}
    />
  );
}

/** The program of the playing channel over the whole height, with the player's controls along the bottom. */
export function ChannelProgramFullscreenWidget({ onClose }: { onClose: () => void }) {
  return (
    <PlaybarWrapperWidget
      kind={ChannelPlayerController}
      appBarBuilder={(controller) => (
        <ChannelSheetAppBar controller={controller} captionKey="channelPlayerProgram.title" onClose={onClose} />
      )}
      bodyBuilder={(controller) => (
        <ChannelProgramWidget key={controller.playable.id} channelId={controller.playable.id} />
      )}
    />
  );
}

/** The tracks the playing channel played, day by day, over the whole height, with the player's controls. */
export function ChannelTrackListFullscreenWidget({ onClose }: { onClose: () => void }) {
  return (
    <PlaybarWrapperWidget
      kind={ChannelPlayerController}
      appBarBuilder={(controller) => (
        <ChannelSheetAppBar controller={controller} captionKey="channelTrackList.title" onClose={onClose} />
      )}
      bodyBuilder={(controller) => <ChannelTracklistWidget key={controller.playable.id} controller={controller} />}
    />
  );
}

/**
 * The track history of the playing channel: the day selector (no day after
 * today), the day's tracks with the one playing now marked, the next page
 * when the end of the list comes into view. A tap opens the track's page.
 */
export function ChannelTracklistWidget({ controller }: { controller: ChannelPlayerController }) {
  const channelId = controller.playable.id;
  const list = useController(ChannelTrackListScrollController, () => new ChannelTrackListScrollController(channelId), {
    tag: channelId,
  });
  const state = useObs(list.state);
  const day = useObs(list.selectedDate);
  const loadingMore = useObs(list.loadingMore);
  const playing = useObs(controller.track);
  const onAir = state.kind === "success" ? slotOnAir(state.value, playing?.trackId ?? null) : null;
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <DayListSheetBody
      testId="channel-track-list"
      day={day}
      onPreviousDay={() => list.selectPreviousDay()}
      onNextDay={() => list.selectNextDay()}
      nextDayAllowed={!list.isToday}
      state={state}
      emptyKey="channelTrackList.emptyStateMessage"
      errorKey="channelTrackList.fetchTracksErrorMessage"
      listRef={scroller}
    >
      {(slots) => (
        <>
          {slots.map((slot, index) => (
            <TrackSlotRowWidget key={index} slot={slot} current={slot === onAir} />
          ))}
          {loadingMore ? (
            <div
              data-testid="track-list-loading-more"
              style={{ height: 2 * loaderIconSize, flex: "none", display: "flex" }}
            >
              <LoadingIndicatorWidget />
            </div>
          ) : null}
          <EndOfListWidget
            scroller={scroller}
            shown={state}
            onVisibilityChanged={(visible) => list.endOfListVisibilityChanged(visible)}
            testId="track-list-end"
          />
        </>
      )}
    </DayListSheetBody>
  );
}

/** The details of the channel's current track, in a sheet over the player with a close button. */
export function ChannelTrackDetailsFullscreenWidget({ trackId, onClose }: { trackId: string; onClose: () => void }) {
  const theme = Instances.find(ThemeConfig);
  return (
    <Background baseColor={KalvaneColor.background}>
      <div
        data-testid="track-details-sheet"
        style={{
          display: "flex",
          flexDirection: "column",
          flex: "1 1 auto",
          minHeight: 0,
          backgroundColor: theme.color(KalvaneColor.background).toCss(),
        }}
      >
        <SheetAppBarWidget onClose={onClose} />
        <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: `0 ${theme.spacing("sp4")}px` }}>
          <TrackWidget trackId={trackId} />
        </div>
      </div>
    </Background>
  );
}
