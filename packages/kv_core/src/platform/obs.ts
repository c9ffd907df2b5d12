import { useSyncExternalStore } from "react";

/** An observable value: read it, set it, and be told when it changes. */
export class Obs<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Tells listeners even when the value is the same object (after an in-place change). */
  refresh(): void {
    for (const listener of [...this.listeners]) listener(this._value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Removes all listeners. */
  close(): void {
    this.listeners.clear();
  }
}

/** Re-renders the calling view whenever the observable changes. */
export function useObs<T>(obs: Obs<T>): T {
  return useSyncExternalStore(
    (onChange) => obs.subscribe(onChange),
    () => obs.value,
    () => obs.value,
  );
}
