import type { AudioFileModel } from "../../models/audio_file_model";
import type { ChannelModel } from "../../models/channel_model";
import type { Model } from "../../models/model";
import type { PostModel } from "../../models/post_model";

/** A kind of playable: the player picks the controller registered under it. Equal by name. */
export class PlayableType {
  constructor(readonly name: string) {}

  static readonly channel = new PlayableType("channel");
  static readonly audioFile = new PlayableType("audioFile");
  static readonly podcast = new PlayableType("podcast");

  equals(other: unknown): boolean {
    return other instanceof PlayableType && other.name === this.name;
  }
  hashCode(): string {
    return this.name;
  }
  toString(): string {
    return this.name;
  }
}

/** What the player can play. Two playables with equal ids count as one. */
export abstract class Playable<M extends Model = Model> {
  constructor(
    readonly id: string,
    readonly model: M,
    readonly type: PlayableType,
  ) {}
}

/** A playable of known length. */
export interface FinitePlayable {
  /** Milliseconds. */
  readonly duration: number;
}

export function isFinitePlayable(playable: Playable): playable is Playable & FinitePlayable {
  return "duration" in playable;
}

export class ChannelPlayable extends Playable<ChannelModel> {}

export class PodcastPlayable extends Playable<PostModel> implements FinitePlayable {
  constructor(
    id: string,
    model: PostModel,
    type: PlayableType,
    readonly duration: number,
  ) {
    super(id, model, type);
  }
}

export class AudioFilePlayable extends Playable<AudioFileModel> implements FinitePlayable {
  constructor(
    id: string,
    model: AudioFileModel,
    type: PlayableType,
    readonly duration: number,
  ) {
    super(id, model, type);
  }
}
