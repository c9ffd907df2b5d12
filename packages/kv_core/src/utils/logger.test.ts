/*
 * Checks the text of log lines and how console output is held back. The line tests swap the sink
 * for an array through `capture`; the console test puts the console sink back and replaces the
 * console methods with recorders, so that the order of writes across them can be compared. The
 * sink is module state shared by the tests, so each test sets its own before it logs.
 */
import { describe, expect, it, vi } from "vitest";
import { KvException } from "../errors/exceptions";
import { Logger } from "./logger";

function capture(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

describe("Logger", () => {
  it.each([
    ["info", () => Logger.logInfo("Started"), "[INFO] Started"],
    ["warning without error", () => Logger.logWarning("Slow answer"), "[WARNING] Slow answer"],
    [
      "warning with error",
      () => Logger.logWarning("Slow answer", { error: new KvException("timeout") }),
      "[WARNING] Slow answer (Exception: timeout)",
    ],
    ["error without error", () => Logger.logError("Failed"), "[ERROR] Failed"],
    [
      "error with a text error",
      () => Logger.logError("Failed", { error: "socket closed" }),
      "[ERROR] Failed (socket closed)",
    ],
  ])("writes the %s line", (_, log, expected) => {
    const lines = capture();
    log();
    expect(lines).toEqual([expected]);
  });

  // The parentheses depend on the `error` key being present in the options, not on its value.
  it("writes the parentheses even when the error given is null", () => {
    const lines = capture();
    Logger.logWarning("Odd", { error: null });
    expect(lines).toEqual(["[WARNING] Odd (null)"]);
  });

  it("holds the console's info lines back until told, and writes warnings at once after what came before", async () => {
    Logger.resetSink();
    const written: string[] = [];
    for (const method of ["log", "warn", "error"] as const)
      vi.spyOn(console, method).mockImplementation((line: string) => void written.push(method + " " + line));
    let release!: () => void;
    Logger.holdConsoleUntil(new Promise<void>((resolve) => (release = resolve)));
    Logger.logInfo("one");
    Logger.logInfo("two");
    expect(written).toEqual([]);
    // The warning empties the hold but does not end it, so "four" waits for the promise.
    Logger.logWarning("three");
    Logger.logInfo("four");
    expect(written).toEqual(["log [INFO] one", "log [INFO] two", "warn [WARNING] three"]);
    release();
    // The release runs as a promise reaction, so the test must yield to microtasks before it logs
    // again.
    await Promise.resolve();
    await Promise.resolve();
    Logger.logError("five");
    Logger.logInfo("six");
    expect(written.slice(3)).toEqual(["log [INFO] four", "error [ERROR] five", "log [INFO] six"]);
    vi.restoreAllMocks();
  });
});
