import type { TrackSlot } from "../../base/track_slot";
import { Controller, Instances } from "../../platform/instance_store";
import { Obs } from "../../platform/obs";
import { ChannelService } from "../../services/channel_service";
import { KvDateTime } from "../../utils/date_time";
import { Logger } from "../../utils/logger";
import { type ControllerState, EmptyState, ErrorState, LoadingState, SuccessState } from "../controller_state";
import { CalendarDay } from "./calendar_day";

/** What a page request came to. */
export type PageOutcome = "loaded" | "failed" | "skipped";

/** What has been loaded of one day: the slots in the order received, the total and the next page's cursor. */
class TrackListChunk {
  constructor(
    readonly slots: readonly TrackSlot[],
    readonly totalSize: number | null,
    readonly next: string | null,
  ) {}
}

/**
 * The tracks a channel played, one local calendar day at a time, loaded in
 * pages and kept per day while the controller lives (a day once loaded is
 * shown again without a request). One request per day runs at a time; a
 * page asked for meanwhile is not asked again. An answer is kept under its
 * own day and shown only while that day is selected.
 */
export class ChannelTrackListController extends Controller {
  readonly state = new Obs<ControllerState<readonly TrackSlot[]>>(new LoadingState());
  /** A further page of the selected day is being loaded. */
  readonly loadingMore = new Obs<boolean>(false);
  readonly selectedDate = new Obs<KvDateTime>(KvDateTime.now());
  private readonly _chunks = new Map<string, TrackListChunk>();
  private readonly _running = new Set<string>();

  constructor(
    readonly channelId: string,
    /** Slots per request; null leaves the number to the server. */
    readonly pageSize: number | null,
  ) {
    super();
  }

  override onInit(): void {
    void this.fetchMore(this.pageSize);
  }

  /** True while the selected day may have more: nothing loaded yet, or a cursor and fewer slots than the total. */
  get isMoreAvailable(): boolean {
    const chunk = this._chunks.get(CalendarDay.key(this.selectedDate.value));
    if (chunk === undefined) return true;
    if (chunk.next === null) return false;
    if (chunk.totalSize === null) return true;
    return chunk.slots.length < chunk.totalSize;
  }

  /** Whether a request for the selected day is running. */
  get isLoading(): boolean {
    return this._running.has(CalendarDay.key(this.selectedDate.value));
  }

  /** Whether the selected day is today, past which there is nothing to show. */
  get isToday(): boolean {
    return CalendarDay.sameDay(this.selectedDate.value, KvDateTime.now());
  }

  selectNextDay(): void {
    this._selectDate(CalendarDay.shift(this.selectedDate.value, 1));
  }

  selectPreviousDay(): void {
    this._selectDate(CalendarDay.shift(this.selectedDate.value, -1));
  }

  private _selectDate(date: KvDateTime): void {
    this.selectedDate.value = date;
    const key = CalendarDay.key(date);
    const chunk = this._chunks.get(key);
    if (chunk !== undefined) {
      this._changeTrackSlots(chunk.slots);
      // A further page of this day may still be on its way.
      this.loadingMore.value = this._running.has(key);
    } else if (this._running.has(key)) {
      this.state.value = new LoadingState();
      this.loadingMore.value = false;
    } else {
      void this.fetchMore(this.pageSize);
    }
  }

  private _changeTrackSlots(slots: readonly TrackSlot[]): void {
    this.state.value = slots.length > 0 ? new SuccessState(slots) : new EmptyState();
    this.loadingMore.value = false;
  }

  /**
   * Loads the next page of the selected day (`n` slots, or the server's
   * number); nothing while one runs for that day or when the day has no more.
   */
  async fetchMore(n: number | null): Promise<PageOutcome> {
    const date = this.selectedDate.value;
    const key = CalendarDay.key(date);
    if (this._running.has(key)) return "skipped";
    const chunk = this._chunks.get(key);
    if (chunk !== undefined && chunk.next === null) return "skipped";
    if (chunk === undefined) {
      this.state.value = new LoadingState();
    } else {
      this.state.value = new SuccessState(chunk.slots);
      this.loadingMore.value = true;
    }
    const dayStart = CalendarDay.startOf(date);
    const dayEnd = CalendarDay.endOf(date);
    this._running.add(key);
    try {
      const page = await Instances.find(ChannelService).playlistForChannel(
        this.channelId,
        dayStart,
        dayEnd,
        n ?? undefined,
        chunk?.next ?? undefined,
      );
      const slots = [...(chunk?.slots ?? []), ...page.items];
      this._chunks.set(key, new TrackListChunk(slots, page.totalSize, page.next));
      this._running.delete(key);
      if (this._isShown(key)) this._changeTrackSlots(slots);
      return "loaded";
    } catch (error) {
      this._running.delete(key);
      this.pageFailed(key);
      Logger.logError(
        "Fetching tracks " +
          dayStart.toString() +
          " to " +
          dayEnd.toString() +
          " for channel " +
          this.channelId +
          " failed.",
        { error },
      );
      if (this._isShown(key)) {
        if (chunk === undefined) {
          this.state.value = new ErrorState(error instanceof Error ? error : new Error(String(error)));
          this.loadingMore.value = false;
        } else {
          this._changeTrackSlots(chunk.slots);
        }
      }
      return "failed";
    }
  }

  /** Told of a failed page of the day (its key) before the state shows the failure. */
  protected pageFailed(_dayKey: string): void {}

  private _isShown(key: string): boolean {
    return !this.isClosed && CalendarDay.key(this.selectedDate.value) === key;
  }
}

/**
 * The track list of the player's sheet: the next 10 are asked for when the
 * end of the list comes into view. After a failed page the end must leave
 * the view and come back (the listener scrolled) before it is asked again.
 */
export class ChannelTrackListScrollController extends ChannelTrackListController {
  private _failedDay: string | null = null;
  private _retryArmed = false;

  constructor(channelId: string, pageSize: number | null = null) {
    super(channelId, pageSize);
  }

  /** The view reports whether the end of the list is in view, as it changes and after every new state. */
  endOfListVisibilityChanged(visible: boolean): void {
    const key = CalendarDay.key(this.selectedDate.value);
    if (!visible) {
      if (this._failedDay === key) this._retryArmed = true;
      return;
    }
    if (this.state.value.kind !== "success" || this.isLoading || !this.isMoreAvailable) return;
    if (this._failedDay === key && !this._retryArmed) return;
    this._failedDay = null;
    this._retryArmed = false;
    void this.fetchMore(10);
  }

  protected override pageFailed(dayKey: string): void {
    this._failedDay = dayKey;
    this._retryArmed = false;
  }
}
