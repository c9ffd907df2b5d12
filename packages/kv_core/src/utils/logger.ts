/**
 * One line per event on the debug console. There is no level filter: the
 * lines are written in release builds too. A test can swap the sink to read
 * what was written.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (line.startsWith("[ERROR] ")) console.error(line);
  else if (line.startsWith("[WARNING] ")) console.warn(line);
  else console.log(line);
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
};
