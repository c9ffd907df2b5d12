/** Nothing asked yet. */
export class EmptyState {
  readonly kind = "empty";
}

/** Loading. */
export class LoadingState {
  readonly kind = "loading";
}

/** Loaded: the value. */
export class SuccessState<T> {
  readonly kind = "success";
  constructor(readonly value: T) {}
}

/** Failed: the error. */
export class ErrorState {
  readonly kind = "error";
  constructor(readonly error: Error) {}
}

/**
 * The load state of a controller that loads a `T`: nothing asked yet,
 * loading, loaded or failed. Views tell them apart by `kind`, which narrows
 * the state to its own fields (`value` only when loaded, `error` only when
 * failed).
 */
export type ControllerState<T> = EmptyState | LoadingState | SuccessState<T> | ErrorState;
