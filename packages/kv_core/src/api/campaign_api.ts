/*
 * Fetches the slides of a campaign, submits their values and requests upload links, turning known
 * error codes of the server into campaign exceptions. The methods build a path from the campaign
 * id and a slide link, await the client and hand the decoded body to a model or response class.
 * Which codes are recognised depends on the call: tables of status, code and exception factory
 * decide, and other failures stay as they are. The link in a submission's answer serves to fetch
 * the next slide, so the caller carries the progress; nothing is remembered here between calls.
 */
import { ApiException } from "../errors/api_exceptions";
import {
  CampaignAlreadyFinishedException,
  CampaignAlreadySubmittedException,
  CampaignEmailAddressInvalidException,
  CampaignEmailRequiredException,
  CampaignEmailValidationCodeInvalidException,
  CampaignEmailValidationCodeRequiredException,
  CampaignExpiredException,
  CampaignFieldRequiredException,
  CampaignFieldTypeInvalidException,
  CampaignGpsRequiredException,
  CampaignNotStartedException,
  CampaignPhoneRequiredException,
  CampaignTextFormatInvalidException,
  CampaignTextTooLongException,
  CampaignUploadFileInvalidException,
  CampaignUploadImageTooLargeException,
  CampaignUploadNotFoundException,
  CampaignUploadTooLargeException,
  CampaignUploadTooManyFilesException,
  UploadFieldNotFoundException,
  UploadTooLargeException,
} from "../errors/campaign_exceptions";
import { CampaignSlideModel } from "../models/campaign_slide_model";
import { JsonMap, type JsonValue } from "../utils/json";
import type { ApiClient } from "./api_client";
import { mapFailure, mapped, type FailureRule } from "./failure_rules";
import { segment } from "./path_segment";
import { objectBody } from "./response_body";
import { UploadLinkResponse } from "./upload_link_response";

/** The answer of a slide submission: the link of the next slide, null after the last. */
export class CampaignSlideSubmitResponse {
  constructor(readonly nextLink: string | null) {}

  static fromJson(data: JsonValue | null): CampaignSlideSubmitResponse {
    return new CampaignSlideSubmitResponse(JsonMap.getStringOrNull(objectBody(data), "nextLink"));
  }
}

/**
 * Used for reading a slide and, spread into SUBMIT_RULES, for submitting one, so a state added
 * here reaches both. Reading checks for status 409 first; a rule with another status would take
 * effect for submissions alone.
 */
const STATE_RULES: readonly FailureRule[] = [
  [409, "CAMPAIGN_NOT_STARTED", () => new CampaignNotStartedException()],
  [409, "CAMPAIGN_EXPIRED", () => new CampaignExpiredException()],
  [409, "ALREADY_SUBMITTED", () => new CampaignAlreadySubmittedException()],
  [409, "ALREADY_FINISHED", () => new CampaignAlreadyFinishedException()],
];

/**
 * The three 409 rules at the end stay outside STATE_RULES, so those codes are not translated when
 * a slide is read.
 */
const SUBMIT_RULES: readonly FailureRule[] = [
  [400, "FIELD_REQUIRED", () => new CampaignFieldRequiredException()],
  [400, "FIELD_INVALID_TYPE", () => new CampaignFieldTypeInvalidException()],
  [400, "EMAIL_INVALID_ADDRESS", () => new CampaignEmailAddressInvalidException()],
  [400, "EMAIL_INVALID_CODE", () => new CampaignEmailValidationCodeInvalidException()],
  [400, "EMAIL_VALIDATION_CODE_REQUIRED", () => new CampaignEmailValidationCodeRequiredException()],
  [400, "UPLOAD_NOT_FOUND", () => new CampaignUploadNotFoundException()],
  [400, "UPLOAD_IMAGE_TOO_LARGE", () => new CampaignUploadImageTooLargeException()],
  [400, "UPLOAD_INVALID_FILE", () => new CampaignUploadFileInvalidException()],
  [400, "UPLOAD_TOO_LARGE", () => new CampaignUploadTooLargeException()],
  [400, "UPLOAD_TOO_MANY_FILES", () => new CampaignUploadTooManyFilesException()],
  [400, "TEXT_TOO_LONG", () => new CampaignTextTooLongException()],
  [400, "TEXT_INVALID_FORMAT", () => new CampaignTextFormatInvalidException()],
  ...STATE_RULES,
  [409, "EMAIL_REQUIRED", () => new CampaignEmailRequiredException()],
  [409, "PHONE_REQUIRED", () => new CampaignPhoneRequiredException()],
  [409, "GPS_REQUIRED", () => new CampaignGpsRequiredException()],
];

/**
 * UPLOAD_TOO_LARGE also stands in SUBMIT_RULES but gives a different exception there, so the two
 * tables cannot be merged.
 */
const UPLOAD_LINK_RULES: readonly FailureRule[] = [
  [400, "UPLOAD_TOO_LARGE", () => new UploadTooLargeException()],
  [400, "UPLOAD_FIELD_NOT_FOUND", () => new UploadFieldNotFoundException()],
];

/** Taking part in a campaign: its slides, their submission and the upload links of their files. */
export class CampaignApi {
  constructor(private readonly _client: ApiClient) {}

  /** Throws the state exception of a 409 whose code names the campaign's state; else nothing. */
  private _checkForStateError(error: unknown): void {
    if (error instanceof ApiException && error.statusCode === 409) {
      const mappedError = mapFailure(error, STATE_RULES);
      // mapFailure hands back the same error object when no rule fits, so a different object means
      // a match.
      if (mappedError !== error) throw mappedError;
    }
  }

  async getCampaignSlide(campaignId: string, link: string): Promise<CampaignSlideModel> {
    // Declared outside the try block so that the model is built after it, and an error from
    // reading the body skips the state check.
    let data: JsonValue | null;
    try {
      // The id is passed through segment(), while the link goes in unchanged and must already be
      // fit for a path.
      data = (await this._client.get("/campaigns/" + segment(campaignId) + "/" + link)).data;
    } catch (error) {
      this._checkForStateError(error);
      // Reached when the check above has not thrown a state exception of its own.
      throw error;
    }
    return CampaignSlideModel.fromJson(objectBody(data));
  }

  async submitCampaignSlide(
    campaignId: string,
    link: string,
    values: Readonly<Record<string, unknown>>,
  ): Promise<CampaignSlideSubmitResponse> {
    const response = await mapped(
      this._client.post("/campaigns/" + segment(campaignId) + "/" + link + "/submit", { data: values }),
      SUBMIT_RULES,
    );
    return CampaignSlideSubmitResponse.fromJson(response.data);
  }

  async getUploadLink(
    campaignId: string,
    slideLink: string,
    fieldName: string,
    filename: string,
    contentLength: number,
  ): Promise<UploadLinkResponse> {
    // Campaign "c1", slide "start" and field "photo" give
    // "/campaigns/c1/start/uploads/photo/link".
    const path = "/campaigns/" + segment(campaignId) + "/" + slideLink + "/uploads/" + segment(fieldName) + "/link";
    // Size and name travel in the query, without a body: 1500 and "a b.jpg" become
    // "?content_length=1500&filename=a%20b.jpg". The server can thus refuse a file by its size
    // before any of it is sent.
    const response = await mapped(
      this._client.post(path, { queryParams: { content_length: contentLength, filename } }),
      UPLOAD_LINK_RULES,
    );
    return UploadLinkResponse.fromJson(response.data);
  }
}
