export const StringWithFallback = {
  /** The text when it is present and not empty, else the fallback. */
  withFallback(text: string | null | undefined, fallback: string): string {
    return text == null || text === "" ? fallback : text;
  },
};
