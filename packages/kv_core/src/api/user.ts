/*
 * Models the account as the server describes it and the profile changes that can be sent back.
 * Reading starts at User.fromJson, which hands the phone, profile and notification parts to their
 * own readers. Changes travel the other way as small objects with one value each, told apart by
 * their "kind".
 */
import { notificationSettingsFromJson, type NotificationSettings } from "../services/notification_channel";
import { KvDateTime } from "../utils/date_time";
import {
  EnumString,
  JsonConversion,
  JsonMap,
  JsonTypes,
  typecast,
  type JsonObject,
  type JsonValue,
} from "../utils/json";

export type Gender = "female" | "male" | "other";
/**
 * Run-time list for matching the server's text, which ignores case: "Female" is read as "female".
 * A new gender must be added both here and to the type.
 */
export const Genders: readonly Gender[] = ["female", "male", "other"];

/** A phone number as the account keeps it. */
export class PhoneNumber {
  constructor(
    readonly countryCode: string,
    readonly number: string,
  ) {}

  static fromJson(json: JsonValue): PhoneNumber {
    const map = typecast(json, JsonTypes.Map);
    return new PhoneNumber(JsonMap.getString(map, "countryCode"), JsonMap.getString(map, "number"));
  }
}

/** The optional profile fields of an account. */
export class Profile {
  constructor(
    readonly birthdate: KvDateTime | null,
    readonly gender: Gender | null,
    /** The city's name. */
    readonly location: string | null,
  ) {}

  static fromJson(json: JsonValue): Profile {
    const map = typecast(json, JsonTypes.Map);
    const birthdate = JsonMap.getStringOrNull(map, "birthdate");
    const gender = JsonMap.getStringOrNull(map, "gender");
    // A gender that is not in the list becomes null and does not fail the profile.
    return new Profile(
      birthdate === null ? null : KvDateTime.tryParse(birthdate),
      gender === null ? null : EnumString.toEnumValueOrNull(gender, Genders),
      JsonMap.getStringOrNull(map, "location"),
    );
  }
}

/** The logged-in user, as "/me" gives it. */
export class User {
  constructor(
    readonly email: string,
    readonly phone: PhoneNumber | null,
    readonly profile: Profile,
    readonly notificationSettings: NotificationSettings,
  ) {}

  static fromJson(json: JsonValue | null): User {
    const map = typecast(json, JsonTypes.Map);
    // Email, profile and the channel list must be present, even if the profile is just {}; only
    // the phone may be missing.
    return new User(
      JsonMap.getString(map, "email"),
      readPhone(map),
      Profile.fromJson(JsonMap.getMap(map, "profile")),
      notificationSettingsFromJson(JsonMap.getList(map, "notificationChannels")),
    );
  }
}

function readPhone(map: JsonObject): PhoneNumber | null {
  const phone = map["phone"];
  if (phone === undefined || phone === null) return null;
  // A malformed phone counts as none and leaves a warning, so it does not block the whole user.
  // For example, {"countryCode":"+49"} has no number and gives null.
  return JsonConversion.convertLenient(phone, PhoneNumber.fromJson);
}

/** One change of the profile. */
export type ProfileUpdate = BirthdateUpdate | GenderUpdate | LocationUpdate;

/**
 * The literal "kind" lets a switch narrow the union to the right class. A null value is a change
 * too: it is sent as null, whereas leaving the update out does not mention the field.
 */
export class BirthdateUpdate {
  readonly kind = "BirthdateUpdate";
  constructor(readonly birthdate: KvDateTime | null) {}
}

export class GenderUpdate {
  readonly kind = "GenderUpdate";
  constructor(readonly gender: Gender | null) {}
}

export class LocationUpdate {
  readonly kind = "LocationUpdate";
  /** The place id that the city search gave. */
  constructor(readonly placeId: string | null) {}
}

/**
 * Taken from the status of the answer: 202 gives "validationRequired", 204 gives "noChange".
 */
export type PhoneNumberUpdateResult = "validationRequired" | "noChange";

export type UserProfileEditableElementType = "emailAddress" | "password" | "phone" | "city" | "birthdate" | "gender";
export const UserProfileEditableElementTypes: readonly UserProfileEditableElementType[] = [
  "emailAddress",
  "password",
  "phone",
  "city",
  "birthdate",
  "gender",
];

/** One row of the profile page. */
export class UserProfileEditableElement {
  constructor(
    readonly type: UserProfileEditableElementType,
    readonly text: string | null,
  ) {}
}
