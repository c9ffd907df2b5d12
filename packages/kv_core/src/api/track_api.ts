/*
 * Fetches one track by its id and builds it from an object answer, over an API client that is
 * looked up at the first call and then kept.
 */
import { Track } from "../base/track";
import { Instances } from "../platform/instance_store";
import { ApiClient } from "./api_client";
import { segment } from "./path_segment";
import { objectBody } from "./response_body";

/** Single tracks. */
export class TrackApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getTrack(id: string): Promise<Track> {
    return Track.fromJson(objectBody((await this.client.get("/tracks/id=" + segment(id))).data));
  }
}
