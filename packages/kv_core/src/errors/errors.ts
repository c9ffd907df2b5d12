/**
 * Programming errors that callers let pass (they are not exceptions): an
 * operation the code does not support, a state that should not occur, or a
 * case not built.
 */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
  override toString(): string {
    return "Unsupported operation: " + this.message;
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
  override toString(): string {
    return "Bad state: " + this.message;
  }
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnimplementedError";
  }
  override toString(): string {
    return "UnimplementedError: " + this.message;
  }
}
