import { useCallback, useState, useSyncExternalStore } from "react";
import { Observable } from "rxjs";
import { Logger } from "../utils/logger";
import { ViewUpdates } from "./view_updates";

/** What views and derived values read of an observable value. */
export interface ReadonlyObs<T> {
  readonly value: T;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void;
}

type ValuesOf<S extends readonly ReadonlyObs<unknown>[]> = {
  [K in keyof S]: S[K] extends ReadonlyObs<infer V> ? V : never;
};

/** An observable value: read it, set it, and be told when it changes. */
export class Obs<T> implements ReadonlyObs<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private _value: T) {}

  /**
   * A value made from others (`Obs.computed([a, b], (a, b) => a + b)`): it
   * follows its sources, computes again only when one of them changed, and
   * tells its listeners when the result changed.
   */
  static computed<S extends readonly ReadonlyObs<unknown>[], R>(
    sources: readonly [...S],
    compute: (...values: ValuesOf<S>) => R,
  ): ComputedObs<R> {
    return new ComputedObs(sources, (values) => compute(...(values as ValuesOf<S>)));
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // A copy, so that a listener added while these run first hears the next value.
    for (const listener of Array.from(this.listeners)) listener(next);
  }

  /** Tells listeners even when the value is the same object (after an in-place change). */
  refresh(): void {
    for (const listener of Array.from(this.listeners)) listener(this._value);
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

/**
 * A derived value (see `Obs.computed`). It listens to its sources only while
 * it has listeners itself; read without listeners, it computes from the
 * sources' current values, and gives the same result object as long as they
 * are the same.
 */
export class ComputedObs<T> implements ReadonlyObs<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _stops: (() => void)[] = [];
  private _inputs: readonly unknown[] | null = null;
  private _result: T | undefined;

  constructor(
    private readonly _sources: readonly ReadonlyObs<unknown>[],
    private readonly _compute: (values: readonly unknown[]) => T,
  ) {}

  get value(): T {
    const inputs = this._sources.map((source) => source.value);
    const known = this._inputs;
    if (known === null || inputs.some((input, i) => !Object.is(input, known[i]))) {
      this._result = this._compute(inputs);
      this._inputs = inputs;
    }
    return this._result as T;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this._listeners.size === 0) {
      void this.value;
      this._stops = this._sources.map((source, i) => source.subscribe(() => this._sourceChanged(i)));
    }
    this._listeners.add(listener);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      for (const stop of this._stops) stop();
      this._stops = [];
    };
  }

  private _sourceChanged(index: number): void {
    const before = this._result;
    // A source told of a change in place keeps its object: compute afresh and pass the news on.
    const inPlace = this._inputs !== null && Object.is(this._sources[index]!.value, this._inputs[index]);
    if (inPlace) this._inputs = null;
    const next = this.value;
    if (!inPlace && Object.is(before, next)) return;
    for (const listener of Array.from(this._listeners)) listener(next);
  }
}

/** The observable as an RxJS stream: its current value to each new listener, then every change. */
export function streamOfObs<T>(obs: ReadonlyObs<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    subscriber.next(obs.value);
    return obs.subscribe((value) => subscriber.next(value));
  });
}

/** Re-renders the calling view whenever the observable changes. */
export function useObs<T>(obs: ReadonlyObs<T>): T {
  // One subscription per observable, not one per render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribe = obs.subscribe(() => ViewUpdates.request(onChange, onChange));
      return () => {
        unsubscribe();
        ViewUpdates.cancel(onChange);
      };
    },
    [obs],
  );
  const read = useCallback(() => obs.value, [obs]);
  return useSyncExternalStore(subscribe, read, read);
}

/** A stream that also holds its current value (a `BehaviorSubject`). */
interface CurrentValueStream<T> {
  getValue(): T;
}

function currentValueOf<T>(stream: Observable<T>, initial: T): T {
  const getValue = (stream as Partial<CurrentValueStream<T>>).getValue;
  if (typeof getValue !== "function") return initial;
  try {
    return getValue.call(stream);
  } catch {
    // A closed or failed subject has no current value.
    return initial;
  }
}

/** The latest value of one stream, for `useStream`. */
class StreamFollower<T> {
  private _latest: T;

  constructor(
    readonly stream: Observable<T>,
    initial: T,
  ) {
    this._latest = currentValueOf(stream, initial);
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.stream.subscribe({
      next: (value) => {
        this._latest = value;
        ViewUpdates.request(onChange, onChange);
      },
      error: (error: unknown) => Logger.logError("A stream that a view follows failed", { error }),
    });
    return () => {
      subscription.unsubscribe();
      ViewUpdates.cancel(onChange);
    };
  };

  readonly read = (): T => this._latest;
}

/**
 * Re-renders the calling view with every value of an RxJS stream: `initial`
 * until the stream's first value (a stream with a current value starts with
 * that). A new stream starts again from `initial`; a failing stream keeps its
 * last value and logs the failure.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [kept, keep] = useState(() => new StreamFollower(stream, initial));
  let follower = kept;
  if (follower.stream !== stream) {
    follower = new StreamFollower(stream, initial);
    keep(follower);
  }
  return useSyncExternalStore(follower.subscribe, follower.read, follower.read);
}
