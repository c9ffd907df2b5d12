import { JsonMap, JsonTypes, typecast, type JsonValue } from "../utils/json";

/** The one-time link to which the file of an upload field is sent. */
export class UploadLinkResponse {
  constructor(
    readonly uploadId: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonValue | null): UploadLinkResponse {
    const map = typecast(json, JsonTypes.Map);
    return new UploadLinkResponse(JsonMap.getString(map, "uploadId"), JsonMap.getString(map, "url"));
  }
}
