import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { useRoute, type Route } from "../../platform/navigator";
import type { FocusNode } from "./focus_node";
import { InputContainer, type RegisteredInput } from "./input_container";

/** A check of an input's value: an error text, or null when the value is fine. */
export type InputValidator<T> = (value: T | null) => string | null;

/**
 * The state of one input, one per mounted input view. It holds the field's
 * value and error text, reports changes to the enclosing container by the
 * input's name and validates on request. Once the user has changed the
 * field, its error text follows the value at every render; only `validate`
 * reports an error to the container.
 */
export class BaseInputState<T> implements RegisteredInput {
  private _value: T | null;
  private _explicitError: string | null = null;
  private _interacted = false;
  private _validator: InputValidator<T> = () => null;
  private _container: InputContainer | null = null;
  private _rerender: () => void = () => {};

  constructor(
    readonly name: string,
    /** The value the field starts with; the container hears of it after the first frame. */
    readonly initialValue: T | null,
  ) {
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  /** The error the field shows now. */
  get errorText(): string | null {
    return this._interacted ? this._validator(this._value) : this._explicitError;
  }

  get hasError(): boolean {
    return this.errorText !== null;
  }

  /** The container the input reports to, or null outside any form. */
  get container(): InputContainer | null {
    return this._container;
  }

  /** The handle through which the previous input passes the focus on; only text fields have one. */
  get focusNode(): FocusNode | null {
    return null;
  }

  /** Work to finish before the form is submitted (uploads); nothing for most inputs. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  /** The user changed the value: the container hears of it first, then the field shows it. */
  didChange(value: T | null): void {
    this._container?.setValue(this.name, value);
    this._value = value;
    this._interacted = true;
    this._rerender();
  }

  /** Runs the check now and shows its result; an error also goes to the container. True when valid. */
  validate(): boolean {
    const error = this._validator(this._value);
    this._explicitError = error;
    this._rerender();
    if (error !== null) this._container?.setError(this.name, error);
    return error === null;
  }

  /** Renders the input view again (after a change of state that is not the value). */
  protected rerenderView(): void {
    this._rerender();
  }

  /** @internal what the current render of the input view gives its state */
  _bind(container: InputContainer | null, validator: InputValidator<T>, rerender: () => void): void {
    this._container = container;
    this._validator = validator;
    this._rerender = rerender;
  }
}

const noSubscription = () => {};

/** Whether the route is the top one of its navigator, followed as the stack changes. */
function useIsCurrentRoute(route: Route | null): boolean {
  const navigator = route?.navigator ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => (navigator === null ? noSubscription : navigator.stack.subscribe(onChange)),
    [navigator],
  );
  const read = useCallback(() => route === null || route.isCurrent, [route]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Binds an input view to its state: one state per mount (made by `create`),
 * registered with the nearest container after every render (so inputs are
 * in document order and a known name keeps its place) and deregistered when
 * the view goes. The initial value reaches the container only after the
 * first frame. While the input's page is covered by another route it leaves
 * its name alone: a page above it of the same form type may take the names
 * over. When its page is the top page again and the name is no longer its
 * own, it registers again and reports its value.
 */
/** The value type of an input state. */
export type InputValueOf<S> = S extends BaseInputState<infer T> ? T : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBaseInput<S extends BaseInputState<any>>(
  create: () => S,
  validator: InputValidator<InputValueOf<S>>,
): S {
  const [state] = useState(create);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const container = InputContainer.of();
  state._bind(container, validator, rerender);

  // A page under another (or one closing) leaves the names to the page on top. Back on top, an
  // input whose name another input took meanwhile takes it back, with its own value.
  const isCurrent = useIsCurrentRoute(useRoute());
  const wasCovered = useRef(false);
  useLayoutEffect(() => {
    if (!isCurrent) {
      wasCovered.current = true;
      return;
    }
    if (container === null) return;
    const takenOver = wasCovered.current && container.inputs.get(state.name) !== state;
    wasCovered.current = false;
    container.registerInput(state.name, state);
    if (takenOver) container.setValue(state.name, state.value);
  });
  useLayoutEffect(() => {
    if (container === null) return;
    return () => container.deregisterInput(state.name, state);
  }, [container, state]);

  useEffect(() => {
    const initialValue = state.initialValue;
    if (initialValue === null) return;
    const frame = requestAnimationFrame(() => state.container?.setValue(state.name, initialValue));
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return state;
}
