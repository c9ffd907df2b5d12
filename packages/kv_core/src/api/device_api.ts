import { Instances } from "../platform/instance_store";
import type { JsonObject } from "../utils/json";
import { ApiClient } from "./api_client";

/** Registers this installation with the content API. */
export class DeviceApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  /** PUT "/devices" with the registration the device service assembled. */
  async registerDevice(body: JsonObject): Promise<void> {
    await this.client.put("/devices", body);
  }
}
