import { useEffect, useState, type ReactNode } from "react";
import type { PlayState } from "../../base/playback_state";
import { Instances } from "../../platform/instance_store";
import { ViewUpdates } from "../../platform/view_updates";
import type { Playable } from "../../services/player/playable";
import { PlayerService } from "../../services/player/player_service";
import { useOptionalBackground } from "../background";
import { tapTargetProps } from "../tap_target";

/** The play state of exactly this playable: idle while another one runs. */
export function usePlayStateOf(playable: Playable): PlayState {
  const [state, setState] = useState<PlayState>("idle");
  useEffect(() => {
    const key = {};
    const subscription = Instances.find(PlayerService).listenPlayStateChangesForPlayable(playable, (next) =>
      ViewUpdates.request(key, () => setState(next)),
    );
    return () => {
      subscription.unsubscribe();
      ViewUpdates.cancel(key);
    };
  }, [playable]);
  return state;
}

/** What a tap on a playback view does in a state: pause what runs, resume what is paused, else play it. */
export function tapPlayback(playable: Playable, state: PlayState): void {
  const service = Instances.find(PlayerService);
  if (state === "loading" || state === "playing") service.pause();
  else if (state === "paused") service.resume();
  else service.play(playable);
}

/**
 * A tap area over the builder's view for the playable's state: a tap pauses
 * it while it loads or plays, resumes it when paused and plays it otherwise.
 */
export function TapPlaybackWidget({
  playable,
  builder,
  label,
}: {
  playable: Playable;
  builder: (state: PlayState) => ReactNode;
  /** What assistive technology reads for the area. */
  label?: string;
}) {
  const state = usePlayStateOf(playable);
  const tap = tapTargetProps(() => tapPlayback(playable, state), useOptionalBackground());
  return (
    <div
      data-tap-playback={state}
      aria-label={label}
      {...tap}
      style={{ ...tap.style, display: "inline-flex", flex: "none" }}
    >
      {builder(state)}
    </div>
  );
}
