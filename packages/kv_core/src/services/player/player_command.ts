import type { PlayerConfig } from "../../base/player_config";

/** A request given to the player service; the service debounces them and runs them one at a time. */
export type PlayerCommand = PlayCommand | PauseCommand | StopCommand;

export class PlayCommand {
  readonly kind = "play";
  constructor(readonly config: PlayerConfig) {}
}

export class PauseCommand {
  readonly kind = "pause";
  static readonly instance = new PauseCommand();
  private constructor() {}
}

export class StopCommand {
  readonly kind = "stop";
  static readonly instance = new StopCommand();
  private constructor() {}
}
