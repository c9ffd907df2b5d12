import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { FocusNode } from "./focus_node";

/** What a container knows of an input registered with it (an input's state). */
export interface RegisteredInput {
  readonly name: string;
  readonly value: unknown;
  /** The handle to pass the focus on to; only text fields have one. */
  readonly focusNode: FocusNode | null;
  /** Changes the value as the user would (a form ticking its own box). */
  didChange(value: unknown): void;
  validate(): boolean;
  prepare(): Promise<void>;
}

/**
 * A form whose inputs are submitted together (a campaign slide, a user
 * form): it collects the inputs below it by name, keeps their values and
 * errors by name, validates and prepares them together and tells an input
 * which one comes next for the keyboard's "next" key.
 */
export interface InputContainer {
  /** The registered inputs by name, in the order their names were first registered. */
  readonly inputs: ReadonlyMap<string, RegisteredInput>;
  /** Stores the input under its name; a name already there keeps its place. */
  registerInput(name: string, input: RegisteredInput): void;
  /** Removes the name; given the input, only while the name still belongs to it. */
  deregisterInput(name: string, input?: RegisteredInput): void;
  /** The focus handle of the input registered right after the name, when that one takes the focus. */
  getNextFocusNodeFor(name: string): FocusNode | null;
  /** Validates every input, also after a failure, so that each shows its message. */
  validate(): boolean;
  /** Completes when every input has prepared itself; fails with the first failure once all are done. */
  prepare(): Promise<void>;
  setError(name: string, error: string): void;
  setValue(name: string, value: unknown): void;
  /** Completes when the submission has finished. */
  submit(): Promise<void>;
}

interface ScopeValue {
  readonly id: string;
  readonly container: InputContainer;
}

const InputContainerContext = createContext<ScopeValue | null>(null);

/**
 * Makes the container the nearest input container of the views below. The
 * id is the form's name or the campaign slide's link: a scope with another
 * id re-renders the views that look the container up.
 */
export function InputContainerScope({
  id,
  container,
  children,
}: {
  id: string;
  container: InputContainer;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ id, container }), [id, container]);
  return <InputContainerContext.Provider value={value}>{children}</InputContainerContext.Provider>;
}

export const InputContainer = {
  /** The nearest enclosing input container, or null when no scope encloses the view; never fails. */
  of: function useInputContainerOf(): InputContainer | null {
    return useContext(InputContainerContext)?.container ?? null;
  },
};
