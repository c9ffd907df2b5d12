import type { PlaybackQuality } from "../base/playback_quality";
import { KvUri } from "../base/kv_uri";
import { KvException } from "../errors/exceptions";
import { ChannelPlayable, PlayableType } from "../services/player/playable";
import { EnumString, isJsonObject, JsonMap, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import {
  childJson,
  contentGraphAttributes,
  findOrBuildModel,
  ImageModel,
  Model,
  sharedIdentityMap,
  SubtitleModel,
  TitleModel,
  type IdentityMap,
} from "./model";

export const StreamEncoding = ["mp3", "aac", "unknown"] as const;
export type StreamEncoding = (typeof StreamEncoding)[number];

export const StreamProtocol = ["icecast", "unknown"] as const;
export type StreamProtocol = (typeof StreamProtocol)[number];

/** One live stream of a channel. */
export class KvStream {
  constructor(
    /** The URI text as the server gave it. */
    readonly url: string,
    readonly highQualityAvailable: boolean,
  ) {}

  static fromJson(json: JsonObject): KvStream {
    const url = KvUri.parse(JsonMap.getString(json, "url"));
    const highQualityAvailable = JsonMap.getBoolOrNull(json, "highQualityAvailable") ?? false;
    const encoding = JsonMap.getStringOrNull(json, "encoding");
    if (encoding !== null) EnumString.toEnumValueOrNull(encoding, StreamEncoding);
    const protocol = JsonMap.getStringOrNull(json, "protocol");
    if (protocol !== null) EnumString.toEnumValueOrNull(protocol, StreamProtocol);
    JsonMap.getBoolOrNull(json, "external");
    return new KvStream(url, highQualityAvailable);
  }
}

/** A live audio programme of the station with its streams. */
export class ChannelModel extends ImageModel(SubtitleModel(TitleModel(Model))) {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    parent: Model | null,
    readonly streams: readonly KvStream[],
  ) {
    super(id, attributes, identityMap, parent);
  }

  static fromJson(json: JsonObject, parent: Model | null = null): ChannelModel {
    const identityMap = sharedIdentityMap(parent);
    const id = JsonMap.getString(json, "channelId");
    return findOrBuildModel(ChannelModel, identityMap, id, () => {
      const attributes = contentGraphAttributes(json);
      const streams: KvStream[] = [];
      for (const entry of JsonMap.getListOrNull(json, "streams") ?? []) {
        if (!isJsonObject(entry)) continue;
        try {
          streams.push(KvStream.fromJson(entry));
        } catch {
          // A stream that does not read is left out without a word.
        }
      }
      return new ChannelModel(id, attributes, identityMap, parent, streams);
    });
  }

  /** The channel held in the parent's attribute "channel". */
  static ofParent(parent: Model): ChannelModel {
    return ChannelModel.fromJson(childJson(parent, "channel"), parent);
  }

  private _hideShowList: boolean | undefined;
  get hideShowList(): boolean {
    return (this._hideShowList ??= this.valueAsBoolOrNull("hideShowList") ?? false);
  }

  private _hidePlaylist: boolean | undefined;
  get hidePlaylist(): boolean {
    return (this._hidePlaylist ??= this.valueAsBoolOrNull("hidePlaylist") ?? false);
  }

  private _playable: ChannelPlayable | undefined;
  /** Made once: the channel always hands out the same playable. */
  get playable(): ChannelPlayable {
    return (this._playable ??= new ChannelPlayable(this.id, this, PlayableType.channel));
  }
}

export const ChannelStreamSelection = {
  /** The first stream; the order of the answer decides. */
  preferredStream(channel: ChannelModel): KvStream {
    const stream = channel.streams[0];
    if (stream === undefined) throw new KvException("Channel has no streams");
    return stream;
  },

  hasHighQualityStream(channel: ChannelModel): boolean {
    try {
      return ChannelStreamSelection.preferredStream(channel).highQualityAvailable;
    } catch (error) {
      if (!(error instanceof KvException)) throw error;
      Logger.logError("Error getting the stream", { error });
      return false;
    }
  },
};

export const StreamQualityUri = {
  /**
   * The stream URL with "quality" set to "10" for high quality and "5"
   * otherwise; the URL's other parameters keep their order, and a "quality"
   * it already holds keeps its place.
   */
  getUri(stream: KvStream, quality: PlaybackQuality): string {
    const parameters = KvUri.queryParameters(stream.url);
    parameters.set("quality", quality === "high" ? "10" : "5");
    return KvUri.replaceQuery(stream.url, parameters);
  },
};
