/**
 * One line per event on the debug console. There is no level filter: the
 * lines are written in release builds too. A test can swap the sink to read
 * what was written.
 */
export type LogSink = (line: string) => void;

function writeToConsole(line: string): void {
  if (line.startsWith("[ERROR] ")) console.error(line);
  else if (line.startsWith("[WARNING] ")) console.warn(line);
  else console.log(line);
}

/** Info lines written while the console is held back, in order; null when it is not. */
let held: string[] | null = null;

function writeHeld(): void {
  const lines = held ?? [];
  held = null;
  for (const line of lines) writeToConsole(line);
}

const consoleSink: LogSink = (line) => {
  if (held === null) {
    writeToConsole(line);
    return;
  }
  held.push(line);
  // A warning or an error comes out at once, after the lines before it.
  if (!line.startsWith("[INFO] ")) {
    writeHeld();
    held = [];
  }
};

let sink: LogSink = consoleSink;

/** The text of an error as it appears between the parentheses of a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === "[object Object]" ? error.message : own;
  }
  if (typeof error === "string") return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function withError(message: string, error: unknown, hasError: boolean): string {
  return hasError ? `${message} (${errorText(error)})` : message;
}

export const Logger = {
  logInfo(message: string): void {
    sink("[INFO] " + message);
  },
  logWarning(message: string, options?: { error?: unknown }): void {
    sink(withError("[WARNING] " + message, options?.error, options !== undefined && "error" in options));
  },
  logError(message: string, options?: { error?: unknown }): void {
    sink(withError("[ERROR] " + message, options?.error, options !== undefined && "error" in options));
  },
  /** Replaces where lines go; returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  resetSink(): void {
    sink = consoleSink;
  },
  /**
   * Holds the console's info lines back until `until` settles (or the page
   * is left), then writes them in order: a console write costs the main
   * thread (more so with a debugger or a device log attached), and the
   * start-up writes a line per module. Warnings and errors are written at
   * once, after what was held before them.
   */
  holdConsoleUntil(until: Promise<unknown>): void {
    if (held !== null) return;
    held = [];
    const release = () => {
      if (held !== null) writeHeld();
    };
    void until.then(release, release);
    if (typeof addEventListener === "function") addEventListener("pagehide", release, { once: true });
  },
};
