/**
 * The state a controller and an engine report. Views treat loading and
 * playing alike as running (a tap pauses) and every other state as stopped
 * (a tap plays).
 */
export const PlayState = ["idle", "loading", "playing", "paused", "error", "completed"] as const;
export type PlayState = (typeof PlayState)[number];

/** Loading or playing: what a tap on a play button pauses. */
export function isRunning(state: PlayState): boolean {
  return state === "loading" || state === "playing";
}
