import { TrackApi } from "../api/track_api";
import type { Track } from "../base/track";

export class TrackService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "TrackService";
  private _api: TrackApi | null = null;

  private get api(): TrackApi {
    this._api ??= new TrackApi();
    return this._api;
  }

  getTrack(id: string): Promise<Track> {
    return this.api.getTrack(id);
  }
}
