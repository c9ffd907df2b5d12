import { describe, expect, it } from "vitest";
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

  it("writes the parentheses even when the error given is null", () => {
    const lines = capture();
    Logger.logWarning("Odd", { error: null });
    expect(lines).toEqual(["[WARNING] Odd (null)"]);
  });
});
