/** The enumerations of the element-style vocabulary, each with its values in order. */

export const BackgroundType = ["none", "solid"] as const;
/**
 * The type is derived from the array of the same name, so a value added there joins the type as
 * well. The array remains at run time, where KvBackground uses it to look up a JSON text.
 */
export type BackgroundType = (typeof BackgroundType)[number];

/**
 * KvShadow matches the JSON type text against this array.
 */
export const ShadowType = ["none", "drop", "inset"] as const;
export type ShadowType = (typeof ShadowType)[number];

export const ImageShape = ["rectangle", "circle"] as const;
export type ImageShape = (typeof ImageShape)[number];

export const TextAlignment = ["left", "right", "center", "justify"] as const;
export type TextAlignment = (typeof TextAlignment)[number];

export const TeaserLayout = ["detail", "splitS", "splitM", "splitL", "tile", "imageOnly", "textOnly"] as const;
export type TeaserLayout = (typeof TeaserLayout)[number];

export const HeaderLayout = ["wide", "fullWidth", "small", "left", "hide"] as const;
export type HeaderLayout = (typeof HeaderLayout)[number];

export const GridSize = ["small", "medium", "large"] as const;
export type GridSize = (typeof GridSize)[number];
