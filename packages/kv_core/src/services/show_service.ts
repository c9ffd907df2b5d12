/*
 * Gives a show and its slots by id through a dynamically imported API class. Both methods await
 * the endpoint first, so a failed import rejects just as a failed request does.
 */
import type { ModelGraphPair } from "../models/graph";
import type { ShowModel } from "../models/show_model";
import type { ShowSlotModel } from "../models/show_slot_model";
import { lazyEndpoint } from "./lazy_endpoint";

// The home page's first screen shows no show page.
const showApi = lazyEndpoint(() => import("../api/show_api").then((m) => m.ShowApi));

export class ShowService {
  private readonly api = showApi();

  async getShow(id: string): Promise<ModelGraphPair<ShowModel>> {
    return (await this.api()).getShow(id);
  }

  async getShowSlots(id: string): Promise<ShowSlotModel[]> {
    return (await this.api()).getShowSlots(id);
  }
}
