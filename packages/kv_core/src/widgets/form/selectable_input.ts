import { StateError } from "../../errors/exceptions";
import { Logger } from "../../utils/logger";
import { BaseInputState } from "./base_input";
import type { SelectionOption } from "./selection_option";

/** The options a choice input offers; an option may stand for no value (a radio's "not given"). */
export type ChoiceOptions = readonly SelectionOption<string | null>[];

function warnMissing(value: unknown): void {
  Logger.logWarning("Could not find an option with name " + String(value), { error: new StateError("No element") });
}

/** The first option of the value; none for none, and none with a warning when no option has it. */
export function findOption(value: string | null, options: ChoiceOptions): SelectionOption<string | null> | null {
  if (value === null) return null;
  const found = options.find((option) => option.hasValue(value));
  if (found === undefined) warnMissing(value);
  return found ?? null;
}

/** The options of the values, in the order of the values; a value without option is left out with a warning. */
export function findOptions(
  values: readonly string[] | null,
  options: ChoiceOptions,
): SelectionOption<string | null>[] {
  const found: SelectionOption<string | null>[] = [];
  for (const value of values ?? []) {
    const option = findOption(value, options);
    if (option !== null) found.push(option);
  }
  return found;
}

/** The state of a one-choice input; its value is the chosen option's value. */
export class SelectableInputState extends BaseInputState<string> {
  private _options: ChoiceOptions;

  constructor(name: string, initialValue: string | null, options: ChoiceOptions) {
    super(name, initialValue);
    this._options = options;
  }

  /** The given value when an option has it, else none. */
  static initialValueOf(value: string | null | undefined, options: ChoiceOptions): string | null {
    return value != null && SelectableInputState.checkIfOptionExists(value, options) ? value : null;
  }

  static checkIfOptionExists(value: string | null, options: ChoiceOptions): boolean {
    return findOption(value, options) !== null;
  }

  get options(): ChoiceOptions {
    return this._options;
  }

  /** The option whose value is the field's value, or none. */
  get selectedOption(): SelectionOption<string | null> | null {
    return findOption(this.value, this._options);
  }

  /** A value that no option has is ignored; none clears the choice. */
  override didChange(value: string | null): void {
    if (value !== null && !SelectableInputState.checkIfOptionExists(value, this._options)) return;
    super.didChange(value);
  }

  /** @internal the options of the current render */
  _setOptions(options: ChoiceOptions): void {
    this._options = options;
  }
}

/** The state of a several-choice input; its value is the list of chosen values. */
export class SelectableInputsState extends BaseInputState<readonly string[]> {
  private _options: ChoiceOptions;

  constructor(name: string, initialValue: readonly string[] | null, options: ChoiceOptions) {
    super(name, initialValue);
    this._options = options;
  }

  /** The whole given list when at least one of its values has an option, else none. */
  static initialValueOf(
    values: readonly string[] | null | undefined,
    options: ChoiceOptions,
  ): readonly string[] | null {
    return values != null && SelectableInputsState.checkIfOptionsExist(values, options) ? values : null;
  }

  /** True when at least one of the values has an option. */
  static checkIfOptionsExist(values: readonly string[] | null, options: ChoiceOptions): boolean {
    return findOptions(values, options).length > 0;
  }

  get options(): ChoiceOptions {
    return this._options;
  }

  /** The options of the field's values, in the order of the values. */
  get selectedOptions(): SelectionOption<string | null>[] {
    return findOptions(this.value, this._options);
  }

  /** A list none of whose values has an option is ignored; none clears the choice. */
  override didChange(values: readonly string[] | null): void {
    if (values !== null && !SelectableInputsState.checkIfOptionsExist(values, this._options)) return;
    super.didChange(values);
  }

  /** @internal the options of the current render */
  _setOptions(options: ChoiceOptions): void {
    this._options = options;
  }
}
