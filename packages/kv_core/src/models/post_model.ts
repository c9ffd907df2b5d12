/*
 * Turns a post's JSON into a PostModel whose type, date, group, event and audio are settled during
 * construction, while summary and tags are read from the attributes on first use. An event or
 * podcast whose payload cannot be built is downgraded to an article, so later code must trust
 * `postType` rather than the "type" in the JSON. The getters `event` and `audio` check that
 * settled type, and the view objects at the end build on them: they take a post and either throw
 * KvException or answer false when it is of the wrong type.
 */
import { Audio } from "../base/audio";
import { Event } from "../base/event";
import type { Tag } from "../base/tag";
import { KvException, KvTypeError } from "../errors/exceptions";
import { PlayableType, PodcastPlayable } from "../services/player/playable";
import { KvDateTime } from "../utils/date_time";
import { EnumString, isJsonObject, JsonConversion, JsonMap, type JsonObject } from "../utils/json";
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
import { personsOf, type PersonModel } from "./person_model";
import { PostGroupModel, tagsOf } from "./post_group_model";

/**
 * The array exists at run time because `fromJson` matches texts against it; the type of the same
 * name is derived from it, so a value added here extends both.
 */
export const PostType = ["article", "event", "podcast"] as const;
export type PostType = (typeof PostType)[number];

/** The text form of a post type, as the messages print it ("PostType.podcast"). */
function postTypeText(type: PostType): string {
  return "PostType." + type;
}

/** An item of the media library: an article, an event or a podcast episode. */
export class PostModel extends ImageModel(SubtitleModel(TitleModel(Model))) {
  constructor(
    id: string,
    attributes: JsonObject,
    identityMap: IdentityMap,
    parent: Model | null,
    readonly publishDate: KvDateTime | null,
    readonly postType: PostType,
    readonly group: PostGroupModel | null,
    private readonly _event: Event | null,
    private readonly _audio: Audio | null,
    readonly hasAdInfo: boolean,
  ) {
    super(id, attributes, identityMap, parent);
  }

  static fromJson(json: JsonObject, parent: Model | null = null): PostModel {
    const identityMap = sharedIdentityMap(parent);
    const id = JsonMap.getString(json, "postId");
    return findOrBuildModel(PostModel, identityMap, id, () => {
      const attributes = contentGraphAttributes(json);
      const publishText = JsonMap.getStringOrNull(json, "publishDate");
      const publishDate = publishText === null ? null : JsonConversion.convertLenient(publishText, KvDateTime.parse);
      // Lower-casing lets "Podcast" match "podcast", and a text outside the list, such as "video",
      // becomes "article". The variable stays mutable because both blocks below may still
      // downgrade it.
      let postType: PostType =
        EnumString.toEnumValueOrNull(JsonMap.getString(json, "type").toLowerCase(), PostType) ?? "article";
      const groupJson = JsonMap.getMapOrNull(json, "group");
      // The group goes with the post's own parent, not with the post.
      const group = groupJson === null ? null : PostGroupModel.fromJson(groupJson, parent);

      const eventJson = JsonMap.getMapOrNull(json, "event");
      let event: Event | null = null;
      if (postType === "event") {
        try {
          // Thrown only to reach the catch below, so a missing event and an unreadable one end
          // alike: {"type": "event"} without "event" logs a warning and yields an article whose
          // `_event` is null.
          if (eventJson === null) throw new KvTypeError("Null check operator used on a null value");
          event = Event.fromJson(eventJson);
        } catch (error) {
          Logger.logWarning("Post was of type event but had no event", { error });
          postType = "article";
        }
      }

      // A missing "audio" becomes an empty object, which leaves it to Audio.fromJson to accept or
      // reject it; a throw there downgrades the post.
      const audioJson = JsonMap.getMapOrNull(json, "audio") ?? {};
      let audio: Audio | null = null;
      if (postType === "podcast") {
        try {
          audio = Audio.fromJson(audioJson);
        } catch (error) {
          Logger.logWarning("Post was of type podcast but had no audio", { error });
          postType = "article";
        }
      }

      const hasAdInfo = isJsonObject(json["adInfo"]);
      return new PostModel(id, attributes, identityMap, parent, publishDate, postType, group, event, audio, hasAdInfo);
    });
  }

  /** The post held in the parent's attribute "post". */
  static ofParent(parent: Model): PostModel {
    return PostModel.fromJson(childJson(parent, "post"), parent);
  }

  /** The audio of a podcast post; any other post fails. */
  get audio(): Audio {
    // The type check alone would not do: the constructor accepts a podcast with null audio, and
    // the null test also narrows the return type to Audio.
    if (this.postType !== "podcast" || this._audio === null) throw new KvException("post has no audio");
    return this._audio;
  }

  /** The event data of an event post; any other post fails. */
  get event(): Event {
    if (this.postType !== "event" || this._event === null) throw new KvException("post has no event");
    return this._event;
  }

  private _summary: string | null | undefined;
  get summary(): string | null {
    // Undefined means not read yet and null means read but absent, so a post without a summary is
    // looked up once only. Using `??=` here would repeat the lookup for null.
    if (this._summary === undefined) this._summary = this.valueAsStringOrNull("summary");
    return this._summary;
  }

  get mainGroupId(): string | null {
    return this.group?.id ?? null;
  }

  private _tags: Tag[] | undefined;
  /** Fails, on every read, when any entry is malformed. */
  get tags(): Tag[] {
    // The field is assigned only after `tagsOf` returns. When it throws, the field stays undefined
    // and the next read tries again.
    return (this._tags ??= tagsOf(this));
  }
}

/** The podcast view of a post. */
export const PodcastModel = {
  hasAudio(post: PostModel): boolean {
    try {
      // Reads the getter for its exception alone, so the answer agrees with what `playable` will
      // meet. Each negative answer also writes a warning.
      void post.audio;
      return true;
    } catch (error) {
      Logger.logWarning("post has no audio", { error });
      return false;
    }
  },

  /** A new playable on every call. */
  playable(post: PostModel): PodcastPlayable {
    if (post.postType !== "podcast") {
      throw new KvException(
        "post is no playable because not of type 'podcast' (but of type '" + postTypeText(post.postType) + "')",
      );
    }
    // Reading `post.audio` can still throw after the type check, when a podcast was constructed
    // without audio.
    return new PodcastPlayable(post.id, post, PlayableType.podcast, post.audio.duration);
  },

  hosts(post: PostModel): PersonModel[] {
    if (post.postType !== "podcast") {
      throw new KvException(
        "post has no hosts because not of type 'podcast' (but of type '" + postTypeText(post.postType) + "')",
      );
    }
    return personsOf(post, "hosts", "Person omitted from PodcastModel hosts");
  },
};

/** The article view of a post. */
export const ArticleModel = {
  authors(post: PostModel): PersonModel[] {
    // A podcast downgraded in `fromJson` passes this check, while `PodcastModel.hosts` throws for
    // it.
    if (post.postType !== "article") {
      throw new KvException(
        "post has no authors because not of type 'article' (but of type '" + postTypeText(post.postType) + "')",
      );
    }
    return personsOf(post, "authors", null);
  },
};

/** The event view of a post. */
export const EventModel = {
  hasEvent(post: PostModel): boolean {
    try {
      void post.event;
      return true;
    } catch (error) {
      Logger.logWarning("post has no event", { error });
      return false;
    }
  },
};
