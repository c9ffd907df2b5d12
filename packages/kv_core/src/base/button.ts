/*
 * Defines the option sets for buttons and reads a button definition from loosely typed JSON. Each
 * set is an array that also yields its union type, so the values checked at run time and the type
 * checked at compile time can't drift apart. Reading fills in no defaults: a null field means the
 * JSON gave no usable value, and the choice is left to whoever uses the button.
 */
import { EnumString, Json, JsonTypes } from "../utils/json";
import type { AssetIcon } from "./kalvane_icon";

export const KvButtonStyle = ["solid", "outlined", "plain"] as const;
export type KvButtonStyle = (typeof KvButtonStyle)[number];

export const ButtonSize = ["normal", "small"] as const;
export type ButtonSize = (typeof ButtonSize)[number];

export const ButtonIconPositioning = ["start", "end", "none"] as const;
export type ButtonIconPositioning = (typeof ButtonIconPositioning)[number];

export const ButtonColorScheme = ["normal", "primary", "danger"] as const;
export type ButtonColorScheme = (typeof ButtonColorScheme)[number];

export const ButtonIconPosition = ["start", "end"] as const;
export type ButtonIconPosition = (typeof ButtonIconPosition)[number];

/** The state a button view shows. */
export const ButtonState = ["normal", "loading", "success"] as const;
export type ButtonState = (typeof ButtonState)[number];

/**
 * The position is a real side here; "none" exists only in the button's own positioning option.
 */
export class ButtonIcon {
  constructor(
    readonly icon: AssetIcon,
    readonly position: ButtonIconPosition,
  ) {}
}

/** A button definition as the button elements carry it in their attributes. */
export class Button {
  constructor(
    readonly title: string | null = null,
    readonly buttonStyle: KvButtonStyle | null = null,
    readonly size: ButtonSize | null = null,
    readonly isBlock: boolean | null = null,
    readonly iconPosition: ButtonIconPositioning | null = null,
    readonly colorScheme: ButtonColorScheme | null = null,
  ) {}

  /** Every key is optional; a key of the wrong type gives null after a warning. */
  static fromJson(json: unknown): Button {
    // Looks text up in one option set: with the sizes, "small" gives "small", while "huge" gives
    // null, the same as a missing key.
    const option = <E extends string>(key: string, values: readonly E[]): E | null => {
      const text = Json.valueOrNull(json, key, JsonTypes.String);
      return text === null ? null : EnumString.toEnumValueOrNull(text, values);
    };
    return new Button(
      Json.valueOrNull(json, "title", JsonTypes.String),
      option("buttonStyle", KvButtonStyle),
      option("size", ButtonSize),
      Json.valueOrNull(json, "isBlock", JsonTypes.bool),
      option("iconPosition", ButtonIconPositioning),
      option("buttonColorScheme", ButtonColorScheme),
    );
  }
}
