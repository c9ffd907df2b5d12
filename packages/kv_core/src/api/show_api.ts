/*
 * Fetches one show, or the list of its slots, from the content API and builds models from the
 * answers. The slot model's class is loaded on demand, so the import above brings in its type
 * only.
 */
import { ModelGraphPair } from "../models/graph";
import { ShowModel } from "../models/show_model";
import type { ShowSlotModel } from "../models/show_slot_model";
import { Instances } from "../platform/instance_store";
import { JsonTypes, typecast } from "../utils/json";
import { Logger } from "../utils/logger";
import { ApiClient } from "./api_client";
import { segment } from "./path_segment";
import { showSlotCode } from "./program_records";
import { listBody } from "./response_body";

/** Shows and their slots. */
export class ShowApi {
  private _client: ApiClient | null = null;

  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async getShow(id: string): Promise<ModelGraphPair<ShowModel>> {
    const response = await this.client.get("/shows/id=" + segment(id));
    return ModelGraphPair.fromJson(response.data, (json) => ShowModel.fromJson(json));
  }

  /** The show's slots; a slot that cannot be read is left out with a warning. */
  async getShowSlots(id: string): Promise<ShowSlotModel[]> {
    // Request and code load run side by side, and both must succeed before a slot is read. The
    // destructured class is the run-time value behind the type of the same name.
    const [response, { ShowSlotModel }] = await Promise.all([
      this.client.get("/shows/id=" + segment(id) + "/slots"),
      showSlotCode.load(),
    ]);
    const slots: ShowSlotModel[] = [];
    for (const element of listBody(response.data)) {
      // The try stands inside the loop, so a bad slot costs only itself; an answer that is not a
      // list still fails the whole call.
      try {
        slots.push(ShowSlotModel.fromJson(typecast(element, JsonTypes.Map)));
      } catch (error) {
        Logger.logWarning("ShowSlot omitted from showSlots", { error });
      }
    }
    return slots;
  }
}
