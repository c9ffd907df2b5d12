/*
 * Fetches a page by its path through one `PageApi`, created at the first request and reused for
 * later ones.
 */
import { PageApi } from "../api/page_api";
import type { ModelGraphPair } from "../models/graph";
import type { PageModel } from "../models/page_model";

export class PageService {
  private _api: PageApi | null = null;

  private get api(): PageApi {
    this._api ??= new PageApi();
    return this._api;
  }

  getPage(path: string): Promise<ModelGraphPair<PageModel>> {
    return this.api.getPage(path);
  }
}
