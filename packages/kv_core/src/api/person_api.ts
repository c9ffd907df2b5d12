/*
 * Fetches one person by id and parses the answer into a `ModelGraphPair`, using a client that is
 * looked up on first use and then kept; an id such as "a/b" travels as "a%2Fb".
 */
import { ModelGraphPair } from "../models/graph";
import { PersonModel } from "../models/person_model";
import { Instances } from "../platform/instance_store";
import { ApiClient } from "./api_client";
import { segment } from "./path_segment";

/** The station's people (hosts, authors). */
export class PersonApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getPerson(id: string): Promise<ModelGraphPair<PersonModel>> {
    const response = await this.client.get("/persons/id=" + segment(id));
    return ModelGraphPair.fromJson(response.data, (json) => PersonModel.fromJson(json));
  }
}
