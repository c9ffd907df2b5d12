import { useEffect, useState } from "react";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { Logger } from "kv_core/src/utils/logger";

const none: readonly ChannelModel[] = [];

/**
 * All channels, loaded once when the view is first shown: empty until they
 * arrive, and empty for good when the load fails. An answer for a view that
 * is gone is dropped.
 */
export function useChannelList(): readonly ChannelModel[] {
  const [channels, setChannels] = useState<readonly ChannelModel[]>(none);
  useEffect(() => {
    let alive = true;
    Instances.find(ChannelService)
      .channels()
      .then(
        (list) => {
          if (alive) setChannels(list);
        },
        (error: unknown) => Logger.logWarning("Couldn't load the channels", { error }),
      );
    return () => {
      alive = false;
    };
  }, []);
  return channels;
}
