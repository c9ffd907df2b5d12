import { FormatException } from "../errors/exceptions";
import { isJsonObject, JsonMap, runtimeTypeName, type JsonObject, type JsonValue } from "../utils/json";
import { Logger } from "../utils/logger";

/** A kind of push message that the user can switch on or off. */
export type NotificationChannel = "promotion";

/** On/off per channel, in the order of insertion. */
export type NotificationSettings = ReadonlyMap<NotificationChannel, boolean>;

const EXTERNAL_IDS: Readonly<Record<NotificationChannel, string>> = { promotion: "Promotions" };

export const NotificationChannels = {
  values: ["promotion"] as readonly NotificationChannel[],

  /** The channel's id towards the content API ("Promotions"). */
  externalId(channel: NotificationChannel): string {
    return EXTERNAL_IDS[channel];
  },

  fromExternalId(text: string): NotificationChannel {
    for (const channel of NotificationChannels.values) if (EXTERNAL_IDS[channel] === text) return channel;
    throw new FormatException("Notification channel " + text + " is unknown.");
  },

  /** The preference key of the channel's setting while logged out. */
  preferenceKey(channel: NotificationChannel): string {
    return channel + "_notification_activation_state";
  },

  toText(channel: NotificationChannel): string {
    return "NotificationChannel." + channel;
  },
};

/** Reads the JSON list form; an element that fails is skipped with a warning. */
export function notificationSettingsFromJson(list: readonly JsonValue[]): Map<NotificationChannel, boolean> {
  const settings = new Map<NotificationChannel, boolean>();
  for (const element of list) {
    try {
      if (!isJsonObject(element)) {
        throw new FormatException("The value type is not Map<String, dynamic> but " + runtimeTypeName(element) + ".");
      }
      const channel = NotificationChannels.fromExternalId(JsonMap.getString(element, "name"));
      settings.set(channel, JsonMap.getBool(element, "enabled"));
    } catch (error) {
      Logger.logWarning("Decoding of notification channel setting failed.", { error });
    }
  }
  return settings;
}

/** The JSON list form: one object per entry, in the map's order. */
export function notificationSettingsToJson(settings: NotificationSettings): JsonObject[] {
  return [...settings].map(([channel, enabled]) => ({
    name: NotificationChannels.externalId(channel),
    enabled,
  }));
}
