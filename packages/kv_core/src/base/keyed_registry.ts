import { Logger } from "../utils/logger";

/**
 * Values registered under keys. The latest registration of a key is the one
 * in force; registering a key that holds a value logs a warning. Each
 * registration can be undone: undoing the one in force brings back the one
 * it replaced, undoing an earlier one only forgets it.
 */
export class KeyedRegistry<V> {
  private readonly _stacks = new Map<string, { readonly value: V }[]>();
  private readonly _current = new Map<string, V>();

  /**
   * `what` names a key in the warning ("Route" gives "Route '/x' ...");
   * `onChange` is told whenever the value in force of a key changes.
   */
  constructor(
    private readonly _what: string,
    private readonly _onChange: (key: string, current: V | undefined) => void = () => {},
  ) {}

  /** The values in force, by key. */
  get current(): ReadonlyMap<string, V> {
    return this._current;
  }

  /** Puts the value in force under the key; the result undoes this registration. */
  register(key: string, value: V): () => void {
    let stack = this._stacks.get(key);
    if (stack === undefined) {
      stack = [];
      this._stacks.set(key, stack);
    }
    if (stack.length > 0) {
      Logger.logWarning(this._what + " '" + key + "' is registered again; the later registration is used");
    }
    const entry = { value };
    stack.push(entry);
    this._setCurrent(key, value);
    const entries = stack;
    return () => {
      const index = entries.indexOf(entry);
      if (index < 0) return;
      entries.splice(index, 1);
      if (index < entries.length) return;
      const previous = entries.at(-1);
      if (previous === undefined) this._stacks.delete(key);
      this._setCurrent(key, previous?.value);
    };
  }

  private _setCurrent(key: string, value: V | undefined): void {
    if (value === undefined) this._current.delete(key);
    else this._current.set(key, value);
    this._onChange(key, value);
  }
}

/** One function that runs the given undo functions, the last first. */
export function undoAll(undos: readonly (() => void)[]): () => void {
  return () => {
    for (let i = undos.length - 1; i >= 0; i -= 1) undos[i]!();
  };
}
