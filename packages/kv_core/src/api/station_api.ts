/*
 * Fetches the station's terms of service and reads them from an object answer, over an API client
 * that is looked up at the first call and then kept.
 */
import { Instances } from "../platform/instance_store";
import { ApiClient } from "./api_client";
import { objectBody } from "./response_body";
import { TermsOfService } from "./terms_of_service";

/** The station's own texts. */
export class StationApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getTermsOfService(): Promise<TermsOfService> {
    return TermsOfService.fromJson(objectBody((await this.client.get("/station/terms-of-service")).data));
  }
}
