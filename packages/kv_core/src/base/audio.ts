/*
 * Turns JSON into audio records with read-only fields. Reading an audio file reads its sources in
 * turn, and the two levels treat bad input differently: an unfamiliar protocol is tolerated, while
 * a source entry that is no object fails the whole audio. Neither reader catches anything, so the
 * caller gets the exception and no partly filled record.
 */
import { EnumString, Json, JsonMap, JsonTypes, isJsonObject, type JsonObject } from "../utils/json";
import { FormatException } from "../errors/exceptions";

export const AudioSourceProtocol = ["http", "unknown"] as const;
export type AudioSourceProtocol = (typeof AudioSourceProtocol)[number];

export const AudioSourceEncoding = ["aac", "mp3", "flac", "vorbis", "opus", "unknown"] as const;
export type AudioSourceEncoding = (typeof AudioSourceEncoding)[number];

/** One address at which an audio file can be fetched. */
export class KvAudioSource {
  constructor(
    readonly protocol: AudioSourceProtocol,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): KvAudioSource {
    const protocolText = JsonMap.getStringOrNull(json, "protocol");
    // A missing protocol and one outside the list both end as "unknown", so a source marked "rtsp"
    // is still kept with its address.
    const protocol =
      (protocolText === null ? null : EnumString.toEnumValueOrNull(protocolText, AudioSourceProtocol)) ?? "unknown";
    const encodingText = JsonMap.getStringOrNull(json, "encoding");
    if (encodingText !== null) EnumString.toEnumValueOrNull(encodingText, AudioSourceEncoding);
    return new KvAudioSource(protocol, JsonMap.getString(json, "url"));
  }
}

/** An audio recording: a podcast episode's or an audio-file element's. */
export class Audio {
  constructor(
    readonly audioFileId: string,
    /** Milliseconds. */
    readonly duration: number,
    readonly sources: readonly KvAudioSource[],
  ) {}

  static fromJson(json: JsonObject): Audio {
    const audioFileId = JsonMap.getString(json, "audioFileId");
    // An integer is required: a real number of milliseconds fails the audio.
    const duration = Json.value(json, "durationMillis", JsonTypes.int);
    // A missing list gives an empty frozen array; the order of the sources is kept.
    const sources = Object.freeze(
      (JsonMap.getListOrNull(json, "sources") ?? []).map((entry) => {
        if (!isJsonObject(entry)) throw new FormatException("Audio source is not an object.");
        return KvAudioSource.fromJson(entry);
      }),
    );
    return new Audio(audioFileId, duration, sources);
  }
}
