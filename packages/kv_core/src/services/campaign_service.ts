import { ApiClient } from "../api/api_client";
import type { CampaignApi, CampaignSlideSubmitResponse } from "../api/campaign_api";
import type { UploadLinkResponse } from "../api/upload_link_response";
import { LateInitializationError } from "../errors/exceptions";
import type { CampaignModel } from "../models/campaign_model";
import type { CampaignSlideModel } from "../models/campaign_slide_model";
import { Instances } from "../platform/instance_store";
import { LazyViews } from "../platform/lazy_view";

LazyViews.alsoPreload(() => import("../api/campaign_api"));

/**
 * Taking part in campaigns, over the campaign endpoint it is built with, or
 * else one over the app's API client whose code (the endpoint, its failure
 * rules and records) loads with the first campaign request, or at idle after
 * the first content.
 */
export class CampaignService {
  /** Its code comes with the campaign element's: it is registered by this name. */
  static readonly storeName = "CampaignService";

  private _api: CampaignApi | null;
  private _making: Promise<CampaignApi> | null = null;

  constructor(api?: CampaignApi) {
    this._api = api ?? null;
  }

  /** The endpoint, once it is there (given, or made for the first request). */
  get api(): CampaignApi {
    if (this._api === null) throw new LateInitializationError("The campaign endpoint has not been made yet");
    return this._api;
  }

  private endpoint(): Promise<CampaignApi> {
    if (this._api !== null) return Promise.resolve(this._api);
    const making = (this._making ??= import("../api/campaign_api").then(
      (m) => (this._api ??= new m.CampaignApi(Instances.find(ApiClient))),
    ));
    // A failed fetch of the code is tried again by the next request.
    making.catch(() => {
      if (this._making === making) this._making = null;
    });
    return making;
  }

  async getCampaignSlide(campaign: CampaignModel, link: string): Promise<CampaignSlideModel | null> {
    return (await this.endpoint()).getCampaignSlide(campaign.id, link);
  }

  async submitSlide(slide: CampaignSlideModel): Promise<CampaignSlideSubmitResponse> {
    return (await this.endpoint()).submitCampaignSlide(slide.campaignId, slide.link, Object.fromEntries(slide.values));
  }

  async getUploadLink(
    campaignId: string,
    slideLink: string,
    fieldName: string,
    filename: string,
    contentLength: number,
  ): Promise<UploadLinkResponse> {
    return (await this.endpoint()).getUploadLink(campaignId, slideLink, fieldName, filename, contentLength);
  }
}
