/*
 * Builds a bulleted or numbered list from JSON, with `SegmentedText` parsing the text of each
 * item. Reading is tolerant: an unknown style falls back to a default, and missing elements give
 * an empty list. An item that fails is logged and left out.
 */
import { EnumString, Json, JsonTypes } from "../utils/json";
import { Logger } from "../utils/logger";
import { SegmentedText } from "./segmented_text";

export const TextListStyle = ["ordered", "unordered"] as const;
export type TextListStyle = (typeof TextListStyle)[number];

export class TextListItem {
  constructor(readonly text: SegmentedText) {}

  /** The attributes' "text", a segmented text; absent attributes give an empty text. */
  static fromJson(attributes: unknown): TextListItem {
    const text =
      attributes === null || attributes === undefined ? null : Json.value(attributes, "text", JsonTypes.dynamic);
    return new TextListItem(SegmentedText.fromJson(text));
  }
}

/** The data of a bulleted or numbered list element. */
export class TextList {
  constructor(
    readonly listStyle: TextListStyle,
    readonly items: readonly TextListItem[],
  ) {}

  static fromJson(json: unknown): TextList {
    const styleText = Json.valueOrNull(json, "listStyle", JsonTypes.String);
    // A missing and an unknown style both end as "unordered"; "ORDERED" matches, as case is
    // ignored.
    const listStyle =
      (styleText === null ? null : EnumString.toEnumValueOrNull(styleText, TextListStyle)) ?? "unordered";
    const children = Json.valueOrNull(json, "children", JsonTypes.dynamic);
    const items: TextListItem[] = [];
    for (const element of Json.listValueOrEmpty(children, "elements", JsonTypes.dynamic)) {
      // The try is inside the loop, so one bad element costs only itself and the order of the
      // others is kept.
      try {
        const attributes = Json.value(element, "attributes", JsonTypes.dynamic);
        items.push(TextListItem.fromJson(attributes));
      } catch (error) {
        Logger.logWarning("Deserialization of TextList elements failed.", { error });
      }
    }
    return new TextList(listStyle, items);
  }
}
