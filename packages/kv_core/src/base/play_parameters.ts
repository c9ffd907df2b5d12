import type { PlaybackQuality } from "./playback_quality";

/** What a controller plays with. Positions are whole milliseconds. */
export class PlayParameters {
  constructor(
    /** Where to start or continue; null means from the start (or the live edge). */
    readonly position: number | null,
    readonly quality: PlaybackQuality,
  ) {}

  /** The same quality; the given position, or the old one when none is given. */
  copyWith(options: { position?: number | null } = {}): PlayParameters {
    const position = options.position ?? this.position;
    return new PlayParameters(position, this.quality);
  }
}
