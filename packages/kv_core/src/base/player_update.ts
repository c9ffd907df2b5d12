import type { Playable } from "../services/player/playable";

/** A value the player publishes for one playable: a play state or a progress report. */
export class PlayerUpdate<T> {
  constructor(
    readonly playable: Playable,
    readonly value: T,
  ) {}
}
