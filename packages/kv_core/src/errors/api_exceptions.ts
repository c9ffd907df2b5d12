import { isJsonObject, jsonText, type JsonValue } from "../utils/json";
import { KvException } from "./exceptions";

/** Base of the exceptions that carry no fields: their text is their class name. */
abstract class NamedException extends KvException {
  constructor(name: string) {
    super(name);
    this.name = name;
  }
  override toString(): string {
    return this.name;
  }
}

/** The call was cancelled through its cancel handle. */
export class CancelledException extends NamedException {
  constructor() {
    super("CancelledException");
  }
}

/** No connection, a socket failure or a time-out of the connection. */
export class BadConnectionException extends NamedException {
  constructor() {
    super("BadConnectionException");
  }
}

/** The server answered 401. */
export class UnauthorizedException extends NamedException {
  constructor() {
    super("UnauthorizedException");
  }
}

/** The server answered 403. */
export class ForbiddenException extends NamedException {
  constructor() {
    super("ForbiddenException");
  }
}

/** The server answered 404. */
export class NotFoundException extends NamedException {
  constructor() {
    super("NotFoundException");
  }
}

/** A failed call that no more specific exception covers. */
export class ApiException extends KvException {
  constructor(
    readonly statusCode: number | null,
    readonly data: JsonValue | null,
  ) {
    super("ApiException(" + String(statusCode) + ")");
    this.name = "ApiException";
  }

  /** The server's "errorCode" when the answer is an object holding it as a text. */
  get errorCode(): string | null {
    if (!isJsonObject(this.data)) return null;
    const code = this.data["errorCode"];
    return typeof code === "string" ? code : null;
  }

  override toString(): string {
    return "ApiException(statusCode: " + String(this.statusCode) + ", data: " + jsonText(this.data) + ")";
  }
}

/** A call that did not finish within its time limit. */
export class TimeoutException extends KvException {
  constructor(readonly durationMs: number) {
    super("Future not completed");
    this.name = "TimeoutException";
  }
  override toString(): string {
    return "TimeoutException after " + formatDuration(this.durationMs) + ": Future not completed";
  }
}

function formatDuration(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  const micros = (ms % 1000) * 1000;
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}.${String(micros).padStart(6, "0")}`;
}

export { NamedException };
