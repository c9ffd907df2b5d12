/** The speeds offered for episodes and audio files. */
export const PlaybackRate = ["x0_5", "x0_7", "x1_0", "x1_2", "x1_5", "x2_0"] as const;
export type PlaybackRate = (typeof PlaybackRate)[number];

const SPEEDS: Readonly<Record<PlaybackRate, number>> = {
  x0_5: 0.5,
  x0_7: 0.7,
  x1_0: 1.0,
  x1_2: 1.2,
  x1_5: 1.5,
  x2_0: 2.0,
};

export const PlaybackRates = {
  /** The speed factor the engine and the media session use. */
  speed(rate: PlaybackRate): number {
    return SPEEDS[rate];
  },
  /** "PlaybackRate." followed by the name; lower-cased it is the rate's translation key. */
  text(rate: PlaybackRate): string {
    return "PlaybackRate." + rate;
  },
};
