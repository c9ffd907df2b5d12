import type { Track } from "kv_core/src/base/track";
import { AnswerAhead } from "kv_core/src/platform/answer_ahead";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";

/** How often the channel header asks for the track on air; an answer asked for ahead stands for that long. */
export const headerTrackInterval = 10_000;

/** A current-track request sent before the header that shows it exists. */
export class TrackAhead extends AnswerAhead<Track | null> {
  constructor(
    readonly channelId: string,
    readonly sentAt: number,
    answer: Promise<Track | null>,
  ) {
    super(answer);
  }
}

let waiting: TrackAhead | null = null;

function fresh(entry: TrackAhead | null, channelId: string, now: number): entry is TrackAhead {
  return entry !== null && entry.channelId === channelId && now - entry.sentAt < headerTrackInterval;
}

/**
 * The channel page's track on air, asked for as the page opens (with the
 * page's own request) rather than once its header is built: the answer is
 * then usually there when the header first shows, so its track line comes
 * with the title. One request: the first view that follows the channel's
 * track (`useHeaderTrack`: the header, or the track history's rows on a page
 * without header) takes it as its first fetch.
 */
export const HeaderTrackAhead = {
  /** Sends the request for the channel, unless one for it is already waiting. */
  send(channelId: string, now = Date.now()): void {
    if (fresh(waiting, channelId, now)) return;
    waiting = new TrackAhead(channelId, now, Instances.find(ChannelService).currentTrackInChannel(channelId));
  },

  /** The waiting request of the channel, without taking it (what a header's first build may show). */
  peek(channelId: string, now = Date.now()): TrackAhead | null {
    return fresh(waiting, channelId, now) ? waiting : null;
  },

  /** Takes the waiting request of the channel: its first taker only, and only while it is fresh. */
  take(channelId: string, now = Date.now()): TrackAhead | null {
    const entry = waiting;
    if (!fresh(entry, channelId, now)) return null;
    waiting = null;
    return entry;
  },

  /** Forgets a request nobody took. For tests. */
  clearForTests(): void {
    waiting = null;
  },
};
