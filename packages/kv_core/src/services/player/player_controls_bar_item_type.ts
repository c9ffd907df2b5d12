/** The controls the player's controls bar can show, in declaration order. */
export const PlayerControlsBarItemType = [
  "highQuality",
  "playbackRate",
  "seekBack",
  "seekForward",
  "skipPrevious",
  "skipNext",
  "playPause",
  "sleepMode",
] as const;
export type PlayerControlsBarItemType = (typeof PlayerControlsBarItemType)[number];
