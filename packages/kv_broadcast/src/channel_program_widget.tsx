/*
 * Shows a channel's program of the day slot by slot. The controller asks the channel service for
 * the slot on air and then for the slots of a day chosen from that answer, so the two requests run
 * one after the other. The result goes into its observable state, which the widget draws as a
 * spinner, a slot or a message. A button press moves the selected index and publishes the slot
 * there; the widget then draws again and reads selectors that fit the new position. The slot's
 * time line is worded from its start and end against the present time.
 */
import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ShowSlotModel } from "kv_core/src/models/show_slot_model";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { ChannelService } from "kv_core/src/services/channel_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { DateTimeComparer } from "kv_core/src/utils/date_time_comparer";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import {
  type ControllerState,
  EmptyState,
  ErrorState,
  LoadingState,
  SuccessState,
} from "kv_core/src/widgets/controller_state";
import { ImageOrPlaceholderWidget } from "kv_core/src/widgets/image_or_placeholder_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { PlainIconButtonWidget } from "kv_core/src/widgets/plain_icon_button_widget";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { showPagePath } from "./channel_attributes";

const previousIcon = new AssetIcon("assets/icons/chevron_left.png");
const nextIcon = new AssetIcon("assets/icons/chevron_right.png");
const DAY_MS = 86_400_000;

/**
 * One slot at a time of a channel's program of the day, kept under the
 * channel id's tag: the day, its slots and the slot on air are loaded once;
 * afterwards only the selection moves, within that day.
 */
export class ShowSlotSelectorController extends Controller {
  /** The selected slot while loaded; empty for a day without slots. */
  readonly state = new Obs<ControllerState<ShowSlotModel>>(new LoadingState());
  /**
   * Both indexes below point into this list, so it has to be set before a slot is selected.
   */
  private _showSlots: readonly ShowSlotModel[] = [];
  /**
   * Null when no slot is on air and also when asking for it failed; the two cases are treated
   * alike from there on.
   */
  private _currentShowSlotIndex: number | null = null;
  private _selectedShowSlotIndex = 0;

  /**
   * The clock is a parameter so that the day asked for can be fixed from outside; by default it is
   * the real time.
   */
  constructor(
    readonly channelId: string,
    private readonly _now: () => KvDateTime = KvDateTime.now,
  ) {
    super();
  }

  override onInit(): void {
    // Not awaited: the fetch catches the failures of both requests itself and reports through the
    // state.
    void this._fetchShowSlots();
  }

  /**
   * Gives a ready-made step or null when there is none. The target index is fixed when the getter
   * is read, so a view has to read it again after each selection, otherwise a second press would
   * select the same slot again.
   */
  get nextShowSlotSelector(): (() => void) | null {
    const next = this._selectedShowSlotIndex + 1;
    // With three slots and index 2 selected, next is 3, which is not below 3, so the result is
    // null.
    return this._isLoaded && next < this._showSlots.length ? () => this._selectShowSlot(next) : null;
  }

  get previousShowSlotSelector(): (() => void) | null {
    const previous = this._selectedShowSlotIndex - 1;
    return this._isLoaded && previous >= 0 ? () => this._selectShowSlot(previous) : null;
  }

  /**
   * Stays available while the slot on air is already selected; it is null only before loading
   * succeeds or when no slot is on air.
   */
  get currentShowSlotSelector(): (() => void) | null {
    const current = this._currentShowSlotIndex;
    return this._isLoaded && current !== null ? () => this._selectShowSlot(current) : null;
  }

  private get _isLoaded(): boolean {
    return this.state.value.kind === "success";
  }

  private _selectShowSlot(index: number): void {
    const slot = this._showSlots[index];
    // An index outside the list leaves the selection as it is, and a selector still held after
    // closing has no effect.
    if (slot === undefined || this.isClosed) return;
    // The index moves before the state is published, because whoever reacts to the state reads the
    // neighbouring selectors, which are computed from this index.
    this._selectedShowSlotIndex = index;
    this.state.value = new SuccessState(slot);
  }

  private async _fetchShowSlots(): Promise<void> {
    this.state.value = new LoadingState();
    const service = Instances.find(ChannelService);
    let current: ShowSlotModel | null = null;
    try {
      current = await service.currentShowSlotInChannel(this.channelId);
    } catch (error) {
      // A failure here is only logged. The null left in current lets the day's slots still be
      // loaded, just without one marked as on air.
      Logger.logError("Could not fetch current show slot.", { error });
    }
    // The controller may have been closed during the await, so this is checked after each request
    // before anything more is done.
    if (this.isClosed) return;
    let slots: ShowSlotModel[];
    try {
      slots = await service.showSlotsInChannelOnDate(this.channelId, this._dayOf(current));
    } catch (error) {
      Logger.logError("Could not fetch show slots.", { error });
      if (this.isClosed) return;
      // The error state appears only if there is nothing at all to show, that is, when this
      // request failed and no slot on air is known.
      if (current === null) {
        this.state.value = new ErrorState(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // With a known slot on air the program shrinks to that one slot, so both step selectors are
      // null.
      slots = [current];
    }
    if (this.isClosed) return;
    if (current !== null) {
      const id = current.id;
      // The day's list may lack the slot on air. Putting it in front guarantees that the search
      // below finds it and never gives -1. Slots are matched by id because the two requests
      // deliver separate results.
      if (!slots.some((slot) => slot.id === id)) slots = [current, ...slots];
      this._showSlots = slots;
      this._currentShowSlotIndex = slots.findIndex((slot) => slot.id === id);
      this._selectShowSlot(this._currentShowSlotIndex);
      return;
    }
    this._showSlots = slots;
    this._currentShowSlotIndex = null;
    // Index 0 would have no slot behind it here, so the empty state is published directly instead
    // of through the selection.
    if (slots.length === 0) {
      this.state.value = new EmptyState();
      return;
    }
    // The second slot of the day, or the only one.
    this._selectShowSlot(slots.length === 1 ? 0 : 1);
  }

  /** Now, held within the span of the slot on air, so that the day asked for is the one it runs on. */
  private _dayOf(current: ShowSlotModel | null): KvDateTime {
    const now = this._now();
    if (current === null) return now;
    // Example: a slot runs from 22:00 to 23:59 and the clock already says 00:01 of the next day.
    // Now is after the end, so the end is returned and the day asked for is the one before.
    if (now.isBefore(current.start)) return current.start;
    if (current.end !== null && now.isAfter(current.end)) return current.end;
    return now;
  }
}

/** The time line of a slot: until when it runs while on air, else from when, named by its day. */
export function showSlotTimeLine(slot: ShowSlotModel, now: KvDateTime = KvDateTime.now()): string {
  const end = slot.end;
  // A slot without an end never gets the "until" wording, even while it runs; it falls through to
  // its start time.
  if (end !== null && end.isAfter(now) && slot.start.isBefore(now)) {
    return Translation.forKey("channelProgram.showSlotTodayTo", {
      namedArgs: { endTime: DateTimeFormatter.hourMinute(end) },
    });
  }
  return formattedStartTime(slot, now);
}

function formattedStartTime(slot: ShowSlotModel, now: KvDateTime): string {
  const startTime = DateTimeFormatter.hourMinute(slot.start);
  if (DateTimeComparer.isSameDay(slot.start, now)) {
    return Translation.forKey("channelProgram.showSlotTodayFrom", { namedArgs: { startTime } });
  }
  // Now moved back by 24 hours stands for yesterday: for a now of 10 May 09:00, a start on 9 May
  // at any hour matches. Days further back and future days, tomorrow included, get the full date
  // below.
  if (DateTimeComparer.isSameDay(slot.start, now.add(-DAY_MS))) {
    return Translation.forKey("channelProgram.showSlotYesterdayFrom", { namedArgs: { startTime } });
  }
  return Translation.forKey("channelProgram.showSlotDateFrom", {
    namedArgs: { slotDay: DateTimeFormatter.dayMonthYear(slot.start), startTime },
  });
}

/** One slot of the program: its picture, title, time and subtitle; it opens the show's page when it has a show. */
export function ShowSlotWidget({ slot }: { slot: ShowSlotModel }) {
  const theme = Instances.find(ThemeConfig);
  const subtitle = slot.subtitle;
  const content = (
    <div data-program-slot={slot.id} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ width: "100%", marginBottom: theme.spacing("sp2") }}>
        <ImageOrPlaceholderWidget
          image={slot.image}
          imageType="medium"
          shape="rectangle"
          aspectRatio={theme.defaultImageAspectRatio}
        />
      </div>
      <TextWidget text={slot.title} styleName="title" alignment="left" />
      <TextWidget text={showSlotTimeLine(slot)} styleName="caption" alignment="left" />
      {subtitle === null || subtitle === "" ? null : <TextWidget text={subtitle} styleName="body" alignment="left" />}
    </div>
  );
  const showId = slot.showId;
  // Without a show id there is no page to open, so the content is returned without the tap
  // wrapper.
  return showId === null ? content : <TapNavigationWidget path={showPagePath(showId)}>{content}</TapNavigationWidget>;
}

/** The day's program of a channel, one slot at a time, with steps to the slots before and after and back to the one on air. */
export function ChannelProgramWidget({ channelId }: { channelId: string }) {
  const theme = Instances.find(ThemeConfig);
  // The channel id as tag keeps the controllers of different channels apart when several programs
  // are on screen.
  const controller = useController(ShowSlotSelectorController, () => new ShowSlotSelectorController(channelId), {
    tag: channelId,
  });
  // Subscribes to the state. Each published slot draws the widget again, and that is when the
  // selectors below are read anew.
  const state = useObs(controller.state);
  const message = (key: string) => <TextWidget text={Translation.forKey(key)} styleName="bodyLarge" alignment="left" />;
  return (
    <div
      data-channel-program={channelId}
      data-program-state={state.kind}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <TextWidget text={Translation.forKey("channelProgram.title")} styleName="title" alignment="left" />
        </div>
        {state.kind === "success" ? (
          <>
            <PlainIconButtonWidget
              icon={previousIcon}
              size={16}
              onPressed={controller.previousShowSlotSelector}
              label={Translation.forKey("channelProgram.previousShowLabel")}
            />
            <ButtonWidget
              style="plain"
              colorScheme="primary"
              size="small"
              block={false}
              state="normal"
              title={Translation.forKey("channelProgram.currentShowTitle").toUpperCase()}
              onPressed={controller.currentShowSlotSelector}
            />
            <PlainIconButtonWidget
              icon={nextIcon}
              size={16}
              onPressed={controller.nextShowSlotSelector}
              label={Translation.forKey("channelProgram.nextShowLabel")}
            />
          </>
        ) : null}
      </div>
      <div data-spacer style={{ height: theme.spacing("sp5"), flex: "none" }} />
      {state.kind === "loading" ? (
        <div style={{ width: "100%", height: 350, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingIndicatorWidget />
        </div>
      ) : null}
      {state.kind === "success" ? <ShowSlotWidget slot={state.value} /> : null}
      {state.kind === "empty" ? message("channelProgram.emptyStateMessage") : null}
      {state.kind === "error" ? message("channelProgram.errorStateMessage") : null}
    </div>
  );
}
