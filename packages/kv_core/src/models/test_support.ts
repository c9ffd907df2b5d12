import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { jsonDecode, type JsonObject, type JsonValue } from "../utils/json";
import { Logger } from "../utils/logger";

// The test environment's own URL scheme may not be file:, so go by the path.
const fixtures = join(dirname(new URL(import.meta.url).pathname), "../../../../dev/content_api/fixtures");

/** A fixture answer of the local content stand-in, decoded as the app decodes answers. */
export function fixture(name: string): JsonValue {
  return jsonDecode(readFileSync(join(fixtures, name), "utf8"));
}

export function fixtureObject(name: string): JsonObject {
  return fixture(name) as JsonObject;
}

export function json(text: string): JsonObject {
  return jsonDecode(text) as JsonObject;
}

/** Collects the log lines written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}
