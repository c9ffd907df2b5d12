/**
 * The general exception: a failure with a message text that callers catch,
 * log and show. Its text form is "Exception: " followed by the message.
 */
export class KvException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KvException";
  }
  override toString(): string {
    return "Exception: " + this.message;
  }
}

/** A value read from JSON (or a text parsed) did not have the expected form. */
export class FormatException extends KvException {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
  override toString(): string {
    return "FormatException: " + this.message;
  }
}

/**
 * A programming error of the kind callers let pass: a value used before it
 * was set, or set twice where once is the rule.
 */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LateInitializationError";
  }
  override toString(): string {
    return "LateInitializationError: " + this.message;
  }
}

/** A value of the wrong run-time type where the type was required. */
export class KvTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "TypeError";
  }
  override toString(): string {
    return "TypeError: " + this.message;
  }
}

/** An operation the code does not support: a programming error. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
  override toString(): string {
    return "Unsupported operation: " + this.message;
  }
}

/** A case the code does not handle: a programming error, not a read failure. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnimplementedError";
  }
  override toString(): string {
    return "UnimplementedError: " + this.message;
  }
}

/** An operation called on an object in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
  override toString(): string {
    return "Bad state: " + this.message;
  }
}
