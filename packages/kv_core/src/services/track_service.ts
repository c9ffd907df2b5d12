import { TrackApi } from "../api/track_api";
import type { Track } from "../base/track";

export class TrackService {
  private _api: TrackApi | null = null;

  private get api(): TrackApi {
    this._api ??= new TrackApi();
    return this._api;
  }

  getTrack(id: string): Promise<Track> {
    return this.api.getTrack(id);
  }
}
