import type { ShowSlotModel } from "../../models/show_slot_model";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { ChannelService } from "../../services/channel_service";
import { KvDateTime } from "../../utils/date_time";
import { Logger } from "../../utils/logger";
import { type ControllerState, EmptyState, ErrorState, LoadingState, SuccessState } from "../controller_state";
import { CalendarDay } from "./calendar_day";

const SHOW_POLL_MS = 60_000;

/**
 * The program of one channel, one day at a time (kept under the channel
 * id's tag), with the slot on air refreshed every minute. Only the answer
 * for the day now selected is shown: a late answer for a day the listener
 * has left is dropped.
 */
export class ChannelProgramController extends Controller {
  readonly state = new Obs<ControllerState<readonly ShowSlotModel[]>>(new LoadingState());
  /** The day shown; only its calendar date counts. */
  readonly selectedDate = new Obs<KvDateTime>(KvDateTime.now());
  /** The id of the slot on air, if any. */
  readonly currentSlotId = new Obs<string | null>(null);
  private _showFetcher: ReturnType<typeof setInterval> | null = null;

  constructor(readonly channelId: string) {
    super();
  }

  override onInit(): void {
    void this._fetchShowSlots();
    void this._updateCurrentShowSlot();
    this._showFetcher = setInterval(() => void this._updateCurrentShowSlot(), SHOW_POLL_MS);
  }

  override onClose(): void {
    if (this._showFetcher !== null) clearInterval(this._showFetcher);
    this._showFetcher = null;
  }

  selectNextDay(): Promise<void> {
    this.selectedDate.value = CalendarDay.shift(this.selectedDate.value, 1);
    return this._fetchShowSlots();
  }

  selectPreviousDay(): Promise<void> {
    this.selectedDate.value = CalendarDay.shift(this.selectedDate.value, -1);
    return this._fetchShowSlots();
  }

  private async _fetchShowSlots(): Promise<void> {
    const date = this.selectedDate.value;
    this.state.value = new LoadingState();
    let next: ControllerState<readonly ShowSlotModel[]>;
    try {
      const slots = await Instances.find(ChannelService).showSlotsInChannelOnDate(this.channelId, date);
      next = slots.length > 0 ? new SuccessState(slots) : new EmptyState();
    } catch (error) {
      next = new ErrorState(error instanceof Error ? error : new Error(String(error)));
    }
    if (this.isClosed || this.selectedDate.value !== date) return;
    this.state.value = next;
  }

  private async _updateCurrentShowSlot(): Promise<void> {
    try {
      const slot = await Instances.find(ChannelService).currentShowSlotInChannel(this.channelId);
      if (!this.isClosed) this.currentSlotId.value = slot?.id ?? null;
    } catch (error) {
      if (!this.isClosed) this.currentSlotId.value = null;
      Logger.logError("Couldn't fetch current show slot for channel: " + this.channelId, { error });
    }
  }
}
