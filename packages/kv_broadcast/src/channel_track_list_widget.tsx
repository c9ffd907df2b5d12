import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances, useController } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { Translation } from "kv_core/src/utils/translation";
import { DaySelectorWidget } from "kv_core/src/widgets/day_selector_widget";
import { LoadMoreButtonWidget } from "kv_core/src/widgets/load_more_button_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { ChannelTrackListController } from "kv_core/src/widgets/player/channel_track_list_controller";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { TrackSlotListWidget } from "./track_slot_list_widget";

/** Tracks of a day's first page, and of every further one. */
export const trackListFirstPage = 3;
export const trackListMorePage = 10;

/**
 * The channel's track history on its page: the title with the day switcher
 * (no day after today), the selected day's tracks and the button that loads
 * ten more. The controller is shared under the channel id.
 */
export function ChannelTrackListWidget({ channelId }: { channelId: string }) {
  const controller = useController(
    ChannelTrackListController,
    () => new ChannelTrackListController(channelId, trackListFirstPage),
    { tag: channelId },
  );
  const state = useObs(controller.state);
  const day = useObs(controller.selectedDate);
  const loadingMore = useObs(controller.loadingMore);
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  const slots = state.kind === "success" ? state.value : [];
  let body;
  if (state.kind === "loading") {
    body = (
      <div data-track-list-loading style={{ height: 350, display: "flex", flexDirection: "column" }}>
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (slots.length > 0) {
    body = <TrackSlotListWidget channelId={channelId} trackSlots={slots} />;
  } else {
    // An empty day and a failed first load read alike; the button below tries again.
    body = (
      <TextWidget text={Translation.forKey("channelTrackList.noEntries")} styleName="bodyLarge" alignment="left" />
    );
  }
  return (
    <div
      data-channel-track-list={channelId}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <TextWidget text={Translation.forKey("channelTrackList.title")} styleName="title" alignment="left" />
        </div>
        <DaySelectorWidget
          day={day}
          onPreviousDay={() => controller.selectPreviousDay()}
          onNextDay={() => controller.selectNextDay()}
          nextDayAllowed={!controller.isToday}
        />
      </div>
      <div style={{ height: sp5, flex: "none" }} />
      {body}
      {controller.isMoreAvailable ? (
        <LoadMoreButtonWidget loading={loadingMore} onPressed={() => void controller.fetchMore(trackListMorePage)} />
      ) : null}
    </div>
  );
}
