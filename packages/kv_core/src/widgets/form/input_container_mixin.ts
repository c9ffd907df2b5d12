import type { InputContainer, RegisteredInput } from "./input_container";
import type { FocusNode } from "./focus_node";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The container's behaviour over its ordered map of inputs, for a class to
 * mix in; the class gives `setError`, `setValue` and `submit`.
 */
export function InputContainerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithInputs extends Base implements InputContainer {
    private readonly _inputs = new Map<string, RegisteredInput>();

    get inputs(): ReadonlyMap<string, RegisteredInput> {
      return this._inputs;
    }

    registerInput(name: string, input: RegisteredInput): void {
      this._inputs.set(name, input);
    }

    deregisterInput(name: string, input?: RegisteredInput): void {
      // A view leaving after another one took over its name (a second page of the same form) leaves that one.
      if (input !== undefined && this._inputs.get(name) !== input) return;
      this._inputs.delete(name);
    }

    getNextFocusNodeFor(name: string): FocusNode | null {
      const names = [...this._inputs.keys()];
      const index = names.indexOf(name);
      if (index < 0 || index === names.length - 1) return null;
      return this._inputs.get(names[index + 1]!)!.focusNode;
    }

    validate(): boolean {
      let valid = true;
      for (const input of this._inputs.values()) {
        if (!input.validate()) valid = false;
      }
      return valid;
    }

    prepare(): Promise<void> {
      let firstFailure: { error: unknown } | null = null;
      const preparations = [...this._inputs.values()].map((input) =>
        input.prepare().catch((error: unknown) => {
          firstFailure ??= { error };
        }),
      );
      return Promise.all(preparations).then(() => {
        if (firstFailure !== null) throw firstFailure.error;
      });
    }

    abstract setError(name: string, error: string): void;
    abstract setValue(name: string, value: unknown): void;
    abstract submit(): Promise<void>;
  }
  return WithInputs;
}
