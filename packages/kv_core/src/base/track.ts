/*
 * Reads a music track with its artwork, release, artists and shop links from JSON into read-only
 * objects. `Track.fromJson` reads the fields in turn and uses `readExternalLinks` for both the
 * track and its release. Optional parts fall back to null, an empty list or false, and artwork
 * that cannot be converted is dropped. Other malformed parts, such as an artist that is not an
 * object, fail the whole track.
 */
import { FormatException } from "../errors/exceptions";
import { EnumString, isJsonObject, JsonConversion, JsonMap, type JsonObject } from "../utils/json";
import { KvImage } from "./kv_image";
import { KvUri } from "./kv_uri";

/**
 * Serves both as the source of the type and as the runtime list that link types are matched
 * against; a new entry here makes such links appear in tracks.
 */
export const ExternalLinkType = ["amazon", "spotify"] as const;
export type ExternalLinkType = (typeof ExternalLinkType)[number];

/** A shop or streaming link of a track or release. */
export class ExternalLink {
  constructor(
    readonly type: ExternalLinkType,
    readonly url: string,
  ) {}
}

export class TrackArtist {
  constructor(
    readonly name: string,
    readonly about: string | null = null,
  ) {}
}

export class Release {
  constructor(
    readonly title: string | null,
    readonly label: string | null,
    readonly year: number | null,
    readonly externalLinks: readonly ExternalLink[],
  ) {}
}

/** A music track as the channel's history, the current track and the favourites give it. */
export class Track {
  constructor(
    readonly trackId: string,
    readonly title: string,
    /** The artist line as shown. */
    readonly artistCredits: string,
    readonly artwork: KvImage | null,
    readonly release: Release | null,
    readonly artists: readonly TrackArtist[],
    readonly externalLinks: readonly ExternalLink[],
    readonly favorite: boolean,
  ) {}

  static fromJson(json: JsonObject): Track {
    const trackId = JsonMap.getString(json, "trackId");
    const title = JsonMap.getString(json, "title");
    const artistCredits = JsonMap.getString(json, "artistCredits");
    const artworkUrl = JsonMap.getStringOrNull(json, "artwork");
    // The JSON holds only an address, so the base size of 128 by 128 is supplied here. The lenient
    // conversion turns a bad address into null, and the track is still read.
    const artwork =
      artworkUrl === null
        ? null
        : JsonConversion.convertLenient(artworkUrl, (url) =>
            KvImage.fromJson({ url, baseSize: [128, 128] } satisfies JsonObject),
          );
    // No release gives null, while an empty release object gives a `Release` with null fields and
    // no links.
    const releaseJson = JsonMap.getMapOrNull(json, "release");
    const release =
      releaseJson === null
        ? null
        : new Release(
            JsonMap.getStringOrNull(releaseJson, "title"),
            JsonMap.getStringOrNull(releaseJson, "label"),
            JsonMap.getIntOrNull(releaseJson, "year"),
            readExternalLinks(releaseJson),
          );
    const artists = (JsonMap.getListOrNull(json, "artists") ?? []).map((entry) => {
      // Stricter than the links: a single malformed artist fails the track instead of being
      // skipped.
      if (!isJsonObject(entry)) throw new FormatException("Track artist is not an object.");
      // The description is nested: "about" is an object and its "content" holds the text.
      const about = JsonMap.getMapOrNull(entry, "about");
      return new TrackArtist(
        JsonMap.getString(entry, "name"),
        about === null ? null : JsonMap.getStringOrNull(about, "content"),
      );
    });
    const externalLinks = readExternalLinks(json);
    const favorite = JsonMap.getBoolOrNull(json, "favorite") ?? false;
    return new Track(trackId, title, artistCredits, artwork, release, artists, externalLinks, favorite);
  }

  /**
   * The fields are read-only, so a changed favourite needs a new track; artwork, release and the
   * lists are shared with the old one, not copied.
   */
  copyWith(options: { favorite: boolean }): Track {
    return new Track(
      this.trackId,
      this.title,
      this.artistCredits,
      this.artwork,
      this.release,
      this.artists,
      this.externalLinks,
      options.favorite,
    );
  }
}

/** Links that are not objects are skipped; a link without "url" or "type" fails the whole record. */
function readExternalLinks(json: JsonObject): ExternalLink[] {
  const links: ExternalLink[] = [];
  for (const entry of JsonMap.getListOrNull(json, "externalLinks") ?? []) {
    if (!isJsonObject(entry)) continue;
    // "url" and "type" are both read before the type is judged, so an entry of an unsupported type
    // still throws if its "url" is missing.
    const urlText = JsonMap.getString(entry, "url");
    const type = EnumString.toEnumValueOrNull(JsonMap.getString(entry, "type"), ExternalLinkType);
    if (type === null) continue;
    try {
      links.push(new ExternalLink(type, KvUri.parse(urlText)));
    } catch (error) {
      // An address that does not parse costs only this link.
      if (!(error instanceof FormatException)) throw error;
    }
  }
  return links;
}
