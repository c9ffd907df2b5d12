/** The kind of a text input: which keyboard it asks for and which checks its text gets. */
export const InputType = ["text", "email", "password", "phone", "date", "number"] as const;
export type InputType = (typeof InputType)[number];

/**
 * When a text input reports its error to its container: only when the form
 * validates (`onUserInteraction`), or also when the field loses the focus
 * (`onLeave`).
 */
export const ValidationMode = ["onUserInteraction", "onLeave"] as const;
export type ValidationMode = (typeof ValidationMode)[number];
