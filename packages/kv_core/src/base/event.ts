/*
 * Reads the data of an event post from JSON. The start is the one required value; the end, address
 * and ticket link may each be null.
 */
import { EnumString, Json, JsonTypes } from "../utils/json";
import { KvDateTime } from "../utils/date_time";

export const EventType = ["concert", "festival"] as const;
export type EventType = (typeof EventType)[number];

/** The event data of an event post. */
export class Event {
  constructor(
    readonly from: KvDateTime,
    readonly to: KvDateTime | null,
    readonly address: string | null,
    readonly ticketLink: string | null,
  ) {}

  static fromJson(json: unknown): Event {
    const style = Json.valueOrNull(json, "style", JsonTypes.String);
    if (style !== null) EnumString.toEnumValueOrNull(style, EventType);
    const from = KvDateTime.parse(Json.value(json, "from", JsonTypes.String));
    const toText = Json.valueOrNull(json, "to", JsonTypes.String);
    // An end for which tryParse gives null counts as no end, so a bad end date doesn't cost the
    // whole event.
    const to = toText === null ? null : KvDateTime.tryParse(toText);
    const address = Json.valueOrNull(json, "address", JsonTypes.String);
    Json.valueOrNull(json, "pricing", JsonTypes.String);
    const ticketLink = Json.valueOrNull(json, "ticketLink", JsonTypes.String);
    return new Event(from, to, address, ticketLink);
  }
}
