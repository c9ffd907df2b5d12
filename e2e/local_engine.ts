import type { DeferredAudioEngine } from "kv_core/src/platform/audio_engine_platform";
import type { BrowserAudioEngine } from "kv_core/src/platform/browser_audio_engine";
import type { DefaultAudioPlayer } from "kv_core/src/services/player/default_audio_player";
import { PlayerEngines } from "kv_core/src/services/player/player_engines";
import { loadPlayerCode } from "kv_core/src/services/player/player_service";

function deferred(): DeferredAudioEngine {
  return (PlayerEngines.defaultEngine as DefaultAudioPlayer).engine as DeferredAudioEngine;
}

/**
 * The test pages read the local engine's audio element: its code is fetched
 * here (the app fetches it at idle or with the first load), and the result
 * gives the engine of the present local player.
 */
export async function browserEngineOfLocalPlayer(): Promise<() => BrowserAudioEngine> {
  // The local player comes with the player's code.
  await loadPlayerCode();
  await deferred().preload();
  return () => {
    const engine = deferred().engine;
    if (engine === null) throw new Error("The local engine's code is not loaded");
    return engine as BrowserAudioEngine;
  };
}
