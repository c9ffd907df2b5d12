import type { ChannelModel } from "../models/channel_model";
import type { ModelGraphPair } from "../models/graph";
import { whenIdle } from "../platform/first_content";
import { Instances } from "../platform/instance_store";
import { StreamLibraries } from "../platform/stream_libraries";
import { ChannelService } from "../services/channel_service";
import { preloadPlayerCode } from "../services/player/player_service";

/** How long a channel asked for ahead stays good for a tap. */
export const CHANNEL_AHEAD_MS = 10 * 60_000;

interface Ahead {
  readonly answer: Promise<ModelGraphPair<ChannelModel>>;
  arrivedAt: number | null;
}

let enabled = false;
const channels = new Map<string, Ahead>();

/**
 * Work done ahead of a tap on something that plays, so that the tap goes
 * straight to the stream: in an idle moment after such an element shows,
 * the player's code and the stream libraries are fetched and the channel it
 * plays is asked for;
 * the tap then takes that answer instead of asking itself. On only where the
 * app turns it on (tests and test pages ask when they tap).
 */
export const PlayAhead = {
  enable(): void {
    enabled = true;
  },

  /** An element that plays the channel (or, without an id, anything) is on screen. */
  shown(channelId: string | null): void {
    if (!enabled) return;
    StreamLibraries.prefetch();
    void whenIdle().then(preloadPlayerCode);
    if (channelId === null || fresh(channels.get(channelId))) return;
    void whenIdle().then(() => {
      if (fresh(channels.get(channelId))) return;
      const ahead: Ahead = { answer: Instances.find(ChannelService).getChannel(channelId), arrivedAt: null };
      channels.set(channelId, ahead);
      ahead.answer.then(
        () => (ahead.arrivedAt = Date.now()),
        () => {
          if (channels.get(channelId) === ahead) channels.delete(channelId);
        },
      );
    });
  },

  /**
   * The channel for a tap: the answer asked for ahead when it is still good
   * (taken once; a failure of it asks again), else the channel service's.
   */
  channel(channelId: string): Promise<ModelGraphPair<ChannelModel>> {
    const ahead = channels.get(channelId);
    channels.delete(channelId);
    const ask = () => Instances.find(ChannelService).getChannel(channelId);
    return fresh(ahead) ? ahead.answer.catch(ask) : ask();
  },

  /** Off, with nothing kept. For tests. */
  resetForTests(): void {
    enabled = false;
    channels.clear();
  },
};

function fresh(ahead: Ahead | undefined): ahead is Ahead {
  return ahead !== undefined && (ahead.arrivedAt === null || Date.now() - ahead.arrivedAt < CHANNEL_AHEAD_MS);
}
