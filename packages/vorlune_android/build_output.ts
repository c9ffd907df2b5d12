// Build output settings shared by the app's build and the pages built with
// the app's settings (the browser tests' pages, the benchmarks' yardsticks).

/**
 * The text put before a chunk once it is minified. The first chunk runs
 * almost whole at start-up, so it carries the browser's compile hint: all of
 * its functions are compiled while the file streams in, on a background
 * thread, instead of each one on the main thread when it is first called.
 */
export function chunkBanner(chunk: { isEntry: boolean }): string {
  return chunk.isEntry ? "//# allFunctionsCalledOnLoad" : "";
}
