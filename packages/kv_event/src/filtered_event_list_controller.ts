import type { PostModel } from "kv_core/src/models/post_model";
import { EventModel } from "kv_core/src/models/post_model";
import { Controller, Instances } from "kv_core/src/platform/instance_store";
import { Obs } from "kv_core/src/platform/obs";
import { Preferences, type PreferencesStore } from "kv_core/src/platform/preferences_store";
import { PostService } from "kv_core/src/services/post_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { DateTimeComparer } from "kv_core/src/utils/date_time_comparer";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { Logger } from "kv_core/src/utils/logger";
import { PostsAtDate, PostsInDateRange } from "kv_common/src/posts_in_date_range";
import { CalendarDays, DateRangeComparer } from "./date_ranges";

export const fromDateFilterKey = "event_list_from_date_filter";
export const toDateFilterKey = "event_list_to_date_filter";

/** The store tag of the one controller that every filtered event list on screen shares. */
export const filteredEventListTag = "filtered_post_list_type_event";

/** The defaults an element gives its list. */
export interface FilteredEventListSettings {
  defaultFromDate: KvDateTime | null;
  defaultToDate: KvDateTime | null;
  showPagination: boolean;
  isCalendarList: boolean;
  pageSize: number;
}

/** A stored filter text as a date-time; absent, of another kind or unreadable counts as none. */
function storedDate(store: PreferencesStore, key: string): KvDateTime | null {
  try {
    const text = store.getString(key);
    return text === null ? null : KvDateTime.tryParse(text);
  } catch {
    return null;
  }
}

/** Whether an event touches the calendar day of `day`. */
export function eventIsAtDate(post: PostModel, day: KvDateTime): boolean {
  const { from, to } = post.event;
  if (to !== null && !to.equals(from)) {
    return (
      DateTimeComparer.isSameDay(from, day) ||
      DateTimeComparer.isSameDay(to, day) ||
      (from.isBefore(day) && to.isAfter(day))
    );
  }
  return DateTimeComparer.isSameDay(from, day);
}

/**
 * The local calendar days from the start's to the last's, each at the
 * start's time of day: around a clock change no day is skipped or listed
 * twice. None when the last lies on an earlier day.
 */
export function listedDays(start: KvDateTime, last: KvDateTime): KvDateTime[] {
  const count = Math.max(0, CalendarDays.between(start, last) + 1);
  const days: KvDateTime[] = [];
  for (let i = 0; i < count; i += 1) days.push(CalendarDays.add(start, i));
  return days;
}

/**
 * The posts in sections by day: every local calendar day from the start to
 * the last event's start (or the end, when that comes first), days of the
 * same posts merged into one range, days without posts left out. Posts
 * without event data are left out.
 */
export function conflatePosts(
  posts: readonly PostModel[],
  from: KvDateTime | null,
  to: KvDateTime | null,
  now: KvDateTime = KvDateTime.now(),
): PostsInDateRange[] {
  const events = posts.filter((post) => EventModel.hasEvent(post));
  const lastPost = events.at(-1);
  if (lastPost === undefined) return [];
  const start = from ?? now;
  const end = to ?? from;
  let last = lastPost.event.from;
  if (end !== null && (last.isBefore(start) || end.isBefore(last))) last = end;

  const days = listedDays(start, last);
  const lastDay = days.at(-1);

  const result: PostsInDateRange[] = [];
  for (const day of days) {
    const at = new PostsAtDate(
      day,
      events.filter((post) => eventIsAtDate(post, day)),
      DateTimeComparer.isSameDay(day, lastDay!) && (end === null || last.isBefore(end)),
    );
    if (at.posts.length === 0) continue;
    const rangeEnd = at.extendsToRangeEnd && end !== null ? end : day;
    const previous = result.at(-1);
    const samePosts =
      previous !== undefined &&
      previous.posts.length === at.posts.length &&
      previous.posts.every((post, i) => post === at.posts[i]);
    if (!samePosts) {
      result.push(new PostsInDateRange({ start: day, end: rangeEnd }, at.posts));
    } else {
      result[result.length - 1] = new PostsInDateRange({ start: previous.range.start, end: rangeEnd }, at.posts);
    }
  }
  return result;
}

/**
 * The filtered event list's state, shared by every such list on screen: the
 * date filter (kept in the preferences across restarts), the pages loaded so
 * far and, in the calendar form, their sections by day. Each change bumps
 * `changes`, which the views follow.
 */
export class FilteredEventListController extends Controller {
  readonly changes = new Obs(0);
  fromFilter: KvDateTime | null = null;
  toFilter: KvDateTime | null = null;
  nextOffset: string | null = null;
  totalSize: number | null = null;
  isLoading = false;
  isLoadingMore = false;
  posts: readonly PostModel[] = [];
  datedPosts: readonly PostsInDateRange[] | null = null;
  preferences: PreferencesStore | null = null;
  /** Raised by every reset, so that the answer of a request made before it changes nothing. */
  private _generation = 0;

  constructor(readonly settings: FilteredEventListSettings) {
    super();
  }

  get defaultFromDate(): KvDateTime | null {
    return this.settings.defaultFromDate;
  }

  get defaultToDate(): KvDateTime | null {
    return this.settings.defaultToDate;
  }

  override onInit(): void {
    void Preferences.instance().then(
      (store) => {
        if (this.isClosed) return;
        this.preferences = store;
        this._setInitialFilters(store);
        this._loadPosts();
      },
      (error: unknown) => Logger.logWarning("The preferences could not be read", { error }),
    );
  }

  override onClose(): void {
    this._generation += 1;
  }

  private _notify(): void {
    this.changes.value += 1;
  }

  private _setInitialFilters(store: PreferencesStore): void {
    this.fromFilter = storedDate(store, fromDateFilterKey) ?? this.defaultFromDate;
    this.toFilter = storedDate(store, toDateFilterKey) ?? this.defaultToDate;
  }

  private _loadPosts(): void {
    this.isLoading = true;
    this._notify();
    void this._fetchPosts();
  }

  private async _fetchPosts(): Promise<void> {
    const generation = this._generation;
    const from = this.fromFilter;
    const to = this.toFilter;
    try {
      const page = await Instances.find(PostService).getEventPosts(
        from,
        to ?? from,
        this.nextOffset,
        this.settings.pageSize,
      );
      if (generation !== this._generation) return;
      // A page is taken whole or not at all: grouping first, then every value together.
      const posts = [...this.posts, ...page.items];
      const dated = this.settings.isCalendarList ? conflatePosts(posts, from, to) : null;
      this.posts = posts;
      this.datedPosts = dated;
      this.nextOffset = page.next;
      this.totalSize = page.totalSize;
    } catch (error) {
      if (generation !== this._generation) return;
      Logger.logError("Fetching event posts failed.", { error });
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this._notify();
  }

  loadMorePosts(): void {
    if (this.nextOffset === null || this.isLoading || this.isLoadingMore) return;
    this.isLoadingMore = true;
    this._notify();
    void this._fetchPosts();
  }

  get showPaginationButton(): boolean {
    return (
      this.settings.showPagination &&
      this.nextOffset !== null &&
      (this.totalSize === null || this.posts.length < this.totalSize)
    );
  }

  private _resetPosts(): void {
    this._generation += 1;
    this.posts = [];
    this.datedPosts = null;
    this.nextOffset = null;
    this.totalSize = null;
    this.isLoadingMore = false;
    this._notify();
  }

  reloadPosts(): void {
    this._resetPosts();
    this._loadPosts();
  }

  resetFiltersAndReloadPosts(): void {
    this.fromFilter = this.defaultFromDate;
    this.toFilter = this.defaultToDate;
    const store = this.preferences;
    if (store !== null) {
      this._write(store.remove(fromDateFilterKey));
      this._write(store.remove(toDateFilterKey));
    }
    this.reloadPosts();
  }

  /** Sets and stores the filter; the list is reloaded only when the results are asked for. */
  updateEventDate(from: KvDateTime, to: KvDateTime | null): void {
    this.fromFilter = from;
    this.toFilter = to;
    const store = this.preferences;
    if (store !== null) {
      // Local values stay local ("…T00:00:00.000"), so a midnight keeps its calendar date.
      this._write(store.setString(fromDateFilterKey, from.toIso8601String()));
      this._write(to === null ? store.remove(toDateFilterKey) : store.setString(toDateFilterKey, to.toIso8601String()));
    }
    this._notify();
  }

  /** A write the browser refuses leaves the filter in force until the app closes. */
  private _write(result: Promise<boolean>): void {
    void result.then(
      (kept) => {
        if (!kept) Logger.logWarning("The event date filter could not be stored");
      },
      (error: unknown) => Logger.logWarning("The event date filter could not be stored", { error }),
    );
  }

  get isTodayEventDateSelected(): boolean {
    return this.toFilter === null && this.fromFilter !== null && DateTimeComparer.isToday(this.fromFilter);
  }

  get isTomorrowEventDateSelected(): boolean {
    return (
      this.toFilter === null &&
      this.fromFilter !== null &&
      DateTimeComparer.isSameDay(this.fromFilter, CalendarDays.add(KvDateTime.now(), 1))
    );
  }

  get isThisWeekEventDateSelected(): boolean {
    return (
      this.fromFilter !== null && this.toFilter !== null && DateRangeComparer.isThisWeek(this.fromFilter, this.toFilter)
    );
  }

  get isThisMonthEventDateSelected(): boolean {
    return (
      this.fromFilter !== null &&
      this.toFilter !== null &&
      DateRangeComparer.isThisMonth(this.fromFilter, this.toFilter)
    );
  }

  get isCustomEventDateSelected(): boolean {
    return (
      (this.fromFilter !== null || this.toFilter !== null) &&
      !this.isTodayEventDateSelected &&
      !this.isTomorrowEventDateSelected &&
      !this.isThisWeekEventDateSelected &&
      !this.isThisMonthEventDateSelected
    );
  }

  /** The chosen range as the filter dialog shows it; none without a from date. */
  get eventDateRangeLabel(): string | null {
    const from = this.fromFilter;
    if (from === null) return null;
    const to = this.toFilter;
    if (to === null) return DateTimeFormatter.dayAbbreviatedMonthNameYear(from);
    return DateTimeFormatter.dayAbbreviatedMonthName(from) + " - " + DateTimeFormatter.dayAbbreviatedMonthNameYear(to);
  }
}
