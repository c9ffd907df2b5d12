export const DurationFormatter = {
  /**
   * A duration given in milliseconds as "m:ss" below an hour (4:05) and
   * "h:mm:ss" from an hour on (1:02:03); fractions of a second are dropped.
   */
  toTimeString(milliseconds: number): string {
    const hours = Math.trunc(milliseconds / 3_600_000);
    const wholeMinutes = Math.trunc(milliseconds / 60_000);
    const minutes = wholeMinutes - 60 * hours;
    const seconds = Math.trunc(milliseconds / 1000) - 60 * wholeMinutes;
    const two = (n: number) => String(n).padStart(2, "0");
    if (hours < 1) return minutes + ":" + two(seconds);
    return hours + ":" + two(minutes) + ":" + two(seconds);
  },
};
