import type { Playable } from "../services/player/playable";

/** The start position (whole milliseconds) a caller of the player asks for. */
export class PlayerConfigParameters {
  constructor(readonly position: number | null = null) {}
}

/** A playable with the parameters it was given; the player keeps the last one to resume it. */
export class PlayerConfig<P extends PlayerConfigParameters = PlayerConfigParameters> {
  constructor(
    readonly playable: Playable,
    readonly parameters: P | null = null,
  ) {}
}
