import type { PostModel } from "kv_core/src/models/post_model";
import type { KvDateTime } from "kv_core/src/utils/date_time";

/** The posts whose event touches one calendar day, in list order. */
export class PostsAtDate {
  constructor(
    readonly date: KvDateTime,
    readonly posts: readonly PostModel[],
    /** The day is the last of the listed span and stands for the rest of the chosen range. */
    readonly extendsToRangeEnd: boolean,
  ) {}
}

/** A span of days and its posts; a start equal to the end (value and UTC flag) stands for one day. */
export class PostsInDateRange {
  constructor(
    readonly range: { readonly start: KvDateTime; readonly end: KvDateTime },
    readonly posts: readonly PostModel[],
  ) {}

  get isSingleDay(): boolean {
    return this.range.start.equals(this.range.end);
  }
}
