/** The load state of a controller: nothing asked yet, loading, loaded, or failed. */
export abstract class ControllerState {}

export class EmptyState extends ControllerState {}

export class LoadingState extends ControllerState {}

export class SuccessState<T> extends ControllerState {
  constructor(readonly value: T) {
    super();
  }
}

export class ErrorState extends ControllerState {
  constructor(readonly error: Error) {
    super();
  }
}
