/** The stream quality the listener chose. */
export const PlaybackQuality = ["medium", "high"] as const;
export type PlaybackQuality = (typeof PlaybackQuality)[number];
