import type { CampaignApi, CampaignSlideSubmitResponse } from "../api/campaign_api";
import type { UploadLinkResponse } from "../api/upload_link_response";
import type { CampaignModel } from "../models/campaign_model";
import type { CampaignSlideModel } from "../models/campaign_slide_model";

/** Taking part in campaigns, over the campaign endpoint it is built with. */
export class CampaignService {
  constructor(readonly api: CampaignApi) {}

  getCampaignSlide(campaign: CampaignModel, link: string): Promise<CampaignSlideModel | null> {
    return this.api.getCampaignSlide(campaign.id, link);
  }

  submitSlide(slide: CampaignSlideModel): Promise<CampaignSlideSubmitResponse> {
    return this.api.submitCampaignSlide(slide.campaignId, slide.link, Object.fromEntries(slide.values));
  }

  getUploadLink(
    campaignId: string,
    slideLink: string,
    fieldName: string,
    filename: string,
    contentLength: number,
  ): Promise<UploadLinkResponse> {
    return this.api.getUploadLink(campaignId, slideLink, fieldName, filename, contentLength);
  }
}
