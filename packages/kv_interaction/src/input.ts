import type { JsonObject } from "kv_core/src/utils/json";
import { Json, JsonTypes, type JsonType } from "kv_core/src/utils/json";
import { InputType, type ValidationMode } from "kv_core/src/widgets/form/input_type";
import { SelectionOption } from "kv_core/src/widgets/form/selection_option";
import type { ChoiceOptions } from "kv_core/src/widgets/form/selectable_input";
import { EnumString } from "kv_core/src/utils/json";

/** An optional key: a value of the wrong type counts as missing, after the warning "Could not deserialize '<key>'". */
function optional<T>(json: JsonObject, key: string, type: JsonType<T>): T | null {
  return Json.valueOrNull(json, key, type);
}

/**
 * The options of a choice input: a list of maps with "title" and any
 * "value". Anything else fails, and with it the element.
 */
function readOptions(json: JsonObject): ChoiceOptions {
  const list = Json.value(json, "options", JsonTypes.List);
  // A server option's value may be any JSON value; the choice views compare and send it as it is.
  return list.map((entry) => SelectionOption.fromJson(Json.asMap(entry), JsonTypes.dynamic)) as ChoiceOptions;
}

/** What every input element carries: its name (required), its label and whether it must be filled in. */
export class Input {
  readonly name: string;
  readonly title: string | null;
  readonly required: boolean;

  constructor(json: JsonObject) {
    this.name = Json.value(json, "name", JsonTypes.String);
    this.title = optional(json, "title", JsonTypes.String);
    this.required = optional(json, "required", JsonTypes.bool) ?? false;
  }

  static fromJson(json: JsonObject): Input {
    return new Input(json);
  }
}

/** "checkbox": its "children" container holds the label's elements (read by the element view). */
export class CheckboxInput extends Input {
  static override fromJson(json: JsonObject): CheckboxInput {
    return new CheckboxInput(json);
  }
}

export class Dropdown extends Input {
  readonly options: ChoiceOptions;
  readonly placeholder: string | null;
  readonly value: string | null;

  constructor(json: JsonObject) {
    const options = readOptions(json);
    const placeholder = optional(json, "placeholder", JsonTypes.String);
    const value = optional(json, "value", JsonTypes.String);
    super(json);
    this.options = options;
    this.placeholder = placeholder;
    this.value = value;
  }

  static override fromJson(json: JsonObject): Dropdown {
    return new Dropdown(json);
  }
}

export class RadioButtons extends Input {
  readonly options: ChoiceOptions;
  readonly value: string | null;

  constructor(json: JsonObject) {
    const options = readOptions(json);
    const value = optional(json, "value", JsonTypes.String);
    super(json);
    this.options = options;
    this.value = value;
  }

  static override fromJson(json: JsonObject): RadioButtons {
    return new RadioButtons(json);
  }
}

export class MultiSelect extends Input {
  readonly options: ChoiceOptions;
  /** The values ticked at first: the "value" text split at each "," (blanks stay). */
  readonly values: string[] | null;
  readonly minLength: number | null;
  readonly maxLength: number | null;

  constructor(json: JsonObject) {
    const options = readOptions(json);
    const value = optional(json, "value", JsonTypes.String);
    const minLength = optional(json, "minLength", JsonTypes.int);
    const maxLength = optional(json, "maxLength", JsonTypes.int);
    super(json);
    this.options = options;
    this.values = value === null ? null : value.split(",");
    this.minLength = minLength;
    this.maxLength = maxLength;
  }

  static override fromJson(json: JsonObject): MultiSelect {
    return new MultiSelect(json);
  }
}

export class Textarea extends Input {
  readonly placeholder: string | null;
  readonly value: string | null;
  readonly hintMessage: string | null;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly rows: number | null;

  constructor(json: JsonObject) {
    const placeholder = optional(json, "placeholder", JsonTypes.String);
    const value = optional(json, "value", JsonTypes.String);
    const hintMessage = optional(json, "hintMessage", JsonTypes.String);
    const minLength = optional(json, "minLength", JsonTypes.int);
    const maxLength = optional(json, "maxLength", JsonTypes.int);
    const rows = optional(json, "rows", JsonTypes.int);
    super(json);
    this.placeholder = placeholder;
    this.value = value;
    this.hintMessage = hintMessage;
    this.minLength = minLength;
    this.maxLength = maxLength;
    this.rows = rows;
  }

  static override fromJson(json: JsonObject): Textarea {
    return new Textarea(json);
  }
}

/** "fileUpload" and "imageUpload". */
export class FileUpload extends Input {
  /** The picker button's label, or none for the kind's default. */
  readonly instructions: string | null;
  /** Megabytes per file; an integer counts as a real number. */
  readonly maxMb: number | null;
  readonly multi: boolean;
  readonly maxFiles: number | null;

  constructor(json: JsonObject) {
    const instructions = optional(json, "instructions", JsonTypes.String);
    const maxMb = optional(json, "maxMb", JsonTypes.double);
    const multi = optional(json, "multi", JsonTypes.bool) ?? false;
    const maxFiles = optional(json, "maxFiles", JsonTypes.int);
    super(json);
    this.instructions = instructions;
    this.maxMb = maxMb;
    this.multi = multi;
    this.maxFiles = maxFiles;
  }

  static override fromJson(json: JsonObject): FileUpload {
    return new FileUpload(json);
  }
}

export class AudioUpload extends Input {
  /** The text in the recorder box, or none for the default instructions. */
  readonly instructions: string | null;
  /** The longest recording in seconds, or none for the default. */
  readonly maxSeconds: number | null;

  constructor(json: JsonObject) {
    const instructions = optional(json, "instructions", JsonTypes.String);
    const maxSeconds = optional(json, "maxSeconds", JsonTypes.int);
    super(json);
    this.instructions = instructions;
    this.maxSeconds = maxSeconds;
  }

  static override fromJson(json: JsonObject): AudioUpload {
    return new AudioUpload(json);
  }
}

/** "textInput": every key is read leniently, the name too (an input without one reports under ""). */
export class TextInput {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly required: boolean,
    readonly inputType: InputType,
    readonly placeholder: string | null,
    readonly value: string | null,
    readonly hintMessage: string | null,
    readonly unit: string | null,
    readonly maxLength: number | null,
  ) {}

  /** E-mail addresses and phone numbers are checked when the field is left; the rest on submit. */
  get validationMode(): ValidationMode {
    return this.inputType === "email" || this.inputType === "phone" ? "onLeave" : "onUserInteraction";
  }

  static fromJson(json: JsonObject): TextInput {
    const typeText = optional(json, "inputType", JsonTypes.String);
    return new TextInput(
      optional(json, "name", JsonTypes.String) ?? "",
      optional(json, "title", JsonTypes.String) ?? "",
      optional(json, "required", JsonTypes.bool) ?? false,
      (typeText === null ? null : EnumString.toEnumValueOrNull(typeText, InputType)) ?? "text",
      optional(json, "placeholder", JsonTypes.String),
      optional(json, "value", JsonTypes.String),
      optional(json, "hintMessage", JsonTypes.String),
      optional(json, "unit", JsonTypes.String),
      optional(json, "maxLength", JsonTypes.int),
    );
  }
}
