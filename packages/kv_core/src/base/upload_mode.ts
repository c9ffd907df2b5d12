/**
 * When an upload input's files are sent: as soon as each is added
 * (`onSelect`), or when the slide is submitted, before the submission itself
 * (`onSubmit`).
 */
export const UploadMode = ["onSelect", "onSubmit"] as const;
export type UploadMode = (typeof UploadMode)[number];
