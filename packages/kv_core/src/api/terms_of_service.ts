import { JsonMap, type JsonObject } from "../utils/json";

/** The station's terms of service; the version is what a registration accepts. */
export class TermsOfService {
  constructor(
    readonly content: string,
    readonly version: string | null,
  ) {}

  static fromJson(json: JsonObject): TermsOfService {
    return new TermsOfService(JsonMap.getString(json, "content"), JsonMap.getStringOrNull(json, "version"));
  }
}
