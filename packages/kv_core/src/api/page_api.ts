import { AppConfig } from "../base/app_config";
import { ModelGraphPair } from "../models/graph";
import { PageModel } from "../models/page_model";
import { Instances } from "../platform/instance_store";
import { ApiClient } from "./api_client";

/** The app's pages, resolved by their app path. */
export class PageApi {
  private _client: ApiClient | null = null;
  private _config: AppConfig | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  private get config(): AppConfig {
    this._config ??= Instances.find(AppConfig);
    return this._config;
  }

  /** The page of an app path such as "/" or "/mediathek". */
  async getPage(path: string): Promise<ModelGraphPair<PageModel>> {
    const response = await this.client.get("/pages/app-id=" + this.config.appKey + "/resolve/" + path.slice(1));
    return ModelGraphPair.fromJson(response.data, (json) => PageModel.fromJson(json));
  }
}
