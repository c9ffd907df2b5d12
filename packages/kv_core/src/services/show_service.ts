import { ShowApi } from "../api/show_api";
import type { ModelGraphPair } from "../models/graph";
import type { ShowModel } from "../models/show_model";
import type { ShowSlotModel } from "../models/show_slot_model";

export class ShowService {
  private _api: ShowApi | null = null;

  private get api(): ShowApi {
    this._api ??= new ShowApi();
    return this._api;
  }

  getShow(id: string): Promise<ModelGraphPair<ShowModel>> {
    return this.api.getShow(id);
  }

  getShowSlots(id: string): Promise<ShowSlotModel[]> {
    return this.api.getShowSlots(id);
  }
}
