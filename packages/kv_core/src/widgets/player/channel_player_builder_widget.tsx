import type { ReactNode } from "react";
import type { Track } from "../../base/track";
import type { ChannelModel } from "../../models/channel_model";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import { ChannelService } from "../../services/channel_service";
import { errorText, Logger } from "../../utils/logger";

const trackPollMs = 10_000;

/** Asks for one channel's current track at once and every 10 s. */
export class ChannelPlayerBuilderController extends Controller {
  readonly track = new Obs<Track | null>(null);
  private _trackFetcher: ReturnType<typeof setInterval> | null = null;

  constructor(readonly channel: ChannelModel) {
    super();
  }

  override onInit(): void {
    void this._updateTrack();
    this._trackFetcher = setInterval(() => void this._updateTrack(), trackPollMs);
  }

  override onClose(): void {
    if (this._trackFetcher !== null) clearInterval(this._trackFetcher);
    this._trackFetcher = null;
  }

  /** Answers are taken in the order they arrive; a failure shows no track, and the polling goes on. */
  async _updateTrack(): Promise<void> {
    try {
      const track = await Instances.find(ChannelService).currentTrackInChannel(this.channel.id);
      if (this.isClosed) return;
      this.track.value = track;
    } catch (error) {
      if (this.isClosed) return;
      Logger.logWarning("Current track of " + this.channel.id + " failed: " + errorText(error));
      this.track.value = null;
    }
  }
}

/**
 * Builds the caller's view with the current track of one channel, polled
 * every 10 s while the view is shown. Each channel has its controller, so
 * two of these on one screen show their own channels.
 */
export function ChannelPlayerBuilderWidget({
  channel,
  builder,
}: {
  channel: ChannelModel;
  builder: (track: Track | null) => ReactNode;
}) {
  const controller = useController(ChannelPlayerBuilderController, () => new ChannelPlayerBuilderController(channel), {
    tag: channel.id,
  });
  const track = useObs(controller.track);
  return <>{builder(track)}</>;
}
