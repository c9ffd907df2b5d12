import type { Observable } from "rxjs";
import type { AudioPlayer } from "./audio_player";

/** The state of the connection to a Cast receiver. */
export type CastConnectionState = "connecting" | "connected" | "closed";

/** Where the Cast engine plugs in: its engine and its connection state. */
export interface CastEngineSource {
  readonly engine: AudioPlayer;
  readonly connectionStateStream: Observable<CastConnectionState>;
}

/**
 * The engines every controller drives, held once for all of them: the local
 * engine, the Cast engine when casting is available, and the current one
 * (the local engine until a switch). A switch made by one controller holds
 * for the controllers bound later.
 */
export class PlayerEngines {
  private static _createDefault: (() => AudioPlayer) | null = null;
  private static _default: AudioPlayer | null = null;
  private static _current: AudioPlayer | null = null;
  private static _castSource: (() => CastEngineSource) | null = null;
  private static _cast: CastEngineSource | null = null;
  private static _createCast: (() => CastEngineSource) | null = null;

  /** The local engine, created on first use; its code comes with the player's controllers. */
  static get defaultEngine(): AudioPlayer {
    if (PlayerEngines._default === null) {
      const create = PlayerEngines._createDefault;
      if (create === null) throw new Error("The local engine's code is not loaded");
      PlayerEngines._default = create();
    }
    return PlayerEngines._default;
  }

  /** How the local engine is made, given by the player's code when it loads. */
  static provideDefault(create: () => AudioPlayer): void {
    PlayerEngines._createDefault = create;
  }

  /**
   * Makes the local engine ahead of the first play (at idle, once the
   * player's code is there), so that the tap does not; nothing before.
   */
  static prepare(): void {
    if (PlayerEngines._default === null && PlayerEngines._createDefault === null) return;
    PlayerEngines.defaultEngine.prepare?.();
  }

  /** The Cast engine and its connection state, created on first use; null while casting is not available. */
  static get cast(): CastEngineSource | null {
    if (PlayerEngines._cast === null && PlayerEngines._castSource !== null) {
      PlayerEngines._cast = PlayerEngines._castSource();
    }
    return PlayerEngines._cast;
  }

  static get current(): AudioPlayer {
    return PlayerEngines._current ?? PlayerEngines.defaultEngine;
  }

  static set current(engine: AudioPlayer) {
    PlayerEngines._current = engine;
  }

  /** How the Cast engine is made, given by the player's code when it loads (with the Cast client's). */
  static provideCast(create: () => CastEngineSource): void {
    PlayerEngines._createCast = create;
  }

  /** Makes casting available: through `source`, else through the engine the player's code provides. */
  static enableCast(source?: () => CastEngineSource): void {
    PlayerEngines._castSource =
      source ??
      (() => {
        const create = PlayerEngines._createCast;
        if (create === null) throw new Error("The Cast engine's code is not loaded");
        return create();
      });
    PlayerEngines._cast = null;
  }

  /** Replaces the local engine (tests, the packaged app). */
  static replaceDefault(engine: AudioPlayer): void {
    PlayerEngines._default = engine;
    PlayerEngines._current = null;
  }

  /** Forgets every engine (not how the local one is made). For tests. */
  static reset(): void {
    PlayerEngines._default = null;
    PlayerEngines._current = null;
    PlayerEngines._castSource = null;
    PlayerEngines._cast = null;
  }
}
