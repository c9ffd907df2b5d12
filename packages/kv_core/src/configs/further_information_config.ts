/*
 * Reads the list of links for the settings page from JSON. The config passes each entry to the
 * entry reader, and an error thrown by one entry ends the whole read.
 */
import { FormatException } from "../errors/exceptions";
import { JsonMap, JsonTypes, typecast, type JsonObject } from "../utils/json";

/** One link under the settings page's further-information heading. */
export class FurtherInformationEntry {
  constructor(
    readonly label: string,
    /** An app path ("/terms-of-service") or an address on the station's web site. */
    readonly uri: string,
  ) {}

  static fromJson(json: JsonObject): FurtherInformationEntry {
    const label = JsonMap.getString(json, "label");
    const uri = JsonMap.getString(json, "uri");
    try {
      // Only tests that the text parses; the base lets a path such as "/terms-of-service" through,
      // and the uri is kept as written.
      new URL(uri, "http://app.invalid");
    } catch {
      throw new FormatException("Invalid URI " + uri);
    }
    return new FurtherInformationEntry(label, uri);
  }
}

export class FurtherInformationConfig {
  constructor(readonly entries: readonly FurtherInformationEntry[]) {}

  static fromJson(json: JsonObject): FurtherInformationConfig {
    // A null list gives a config without links.
    const entries = JsonMap.getListOrNull(json, "entries") ?? [];
    return new FurtherInformationConfig(
      entries.map((entry) => FurtherInformationEntry.fromJson(typecast(entry, JsonTypes.Map))),
    );
  }
}
