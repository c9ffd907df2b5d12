/*
 * Sends the account requests, from login and registration to profile, phone and notification
 * changes, and reads those answers that carry data. Most calls pass through a table of rules that
 * turns a status, with or without an error code, into an exception of its own. A failure that no
 * rule matches reaches the caller as the client threw it. Methods that return the bare response
 * leave its content to the caller.
 */
import { UnauthorizedException } from "../errors/api_exceptions";
import { KvException, UnimplementedError } from "../errors/exceptions";
import {
  BirthDateInvalidException,
  DisplayNameEmptyException,
  DisplayNameHasInvalidCharsException,
  DisplayNameInvalidException,
  DisplayNameTooLongException,
  EmailAddressInvalidException,
  EmailAlreadyExistsException,
  GenderInvalidException,
  InvalidCredentialsException,
  PasswordInvalidCharsException,
  PasswordInvalidException,
  PasswordTooShortException,
  PhoneNumberInvalidException,
  PhoneNumberValidationCodeInvalidException,
  PhoneNumberValidationCodeSentRecentlyException,
  PlaceIdInvalidException,
  PlaceNotFoundException,
  ResetLinkAlreadySentException,
  UserNameAlreadyExistsException,
} from "../errors/user_exceptions";
import { Instances } from "../platform/instance_store";
import { notificationSettingsToJson, type NotificationSettings } from "../services/notification_channel";
import type { JsonObject } from "../utils/json";
import { ApiClient, type ApiResponse } from "./api_client";
import { mapped } from "./failure_rules";
import { LoginResponse, RegisterResponse } from "./login_response";
import { User, type PhoneNumberUpdateResult, type ProfileUpdate } from "./user";

/**
 * Fills up with zeros on the left and never cuts: 5 gives "05", and 1990 with width 4 stays
 * "1990".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Every account call of the content API. */
export class UserApi {
  private _client: ApiClient | null = null;

  /**
   * The lookup waits for the first call, so a UserApi can be created before the ApiClient is in
   * the store.
   */
  private get client(): ApiClient {
    this._client ??= Instances.find(ApiClient);
    return this._client;
  }

  async login(login: string, password: string): Promise<LoginResponse> {
    try {
      const response = await this.client.post("/login", { data: { login, password } });
      return LoginResponse.fromJson(response.data);
    } catch (error) {
      // Here a 401 means wrong credentials and not an ended session, so it gets its own exception.
      // Other errors, including those from reading the answer, pass unchanged.
      if (error instanceof UnauthorizedException) throw new InvalidCredentialsException();
      throw error;
    }
  }

  async register(acceptedTos: string | null, email: string, password: string): Promise<RegisterResponse> {
    // Both conflicts come with 409, so only the error code tells a taken name from a taken
    // address.
    const response = await mapped(
      this.client.post("/register", { data: { username: null, email, password, acceptedTos } }),
      [
        [409, "USERNAME_EXISTS", () => new UserNameAlreadyExistsException()],
        [409, "EMAIL_EXISTS", () => new EmailAlreadyExistsException()],
      ],
    );
    return RegisterResponse.fromJson(response.data);
  }

  async refresh(refreshToken: string): Promise<LoginResponse> {
    const response = await this.client.post("/refresh", { data: { refreshToken } });
    return LoginResponse.fromJson(response.data);
  }

  resetPassword(email: string): Promise<ApiResponse> {
    // A null code in a rule matches whatever error code the answer has; here the status 429 is
    // enough.
    return mapped(this.client.post("/reset_password/send_code", { data: { email } }), [
      [429, null, () => new ResetLinkAlreadySentException()],
    ]);
  }

  async getMe(): Promise<User> {
    const response = await this.client.get("/me");
    return User.fromJson(response.data);
  }

  deleteAccount(): Promise<ApiResponse> {
    return this.client.delete("/me");
  }

  updateProfile(updates: readonly ProfileUpdate[]): Promise<ApiResponse> {
    // The body is complete before anything is sent, so an unknown kind stops the call without a
    // request. Updates are applied in order, and the last of a kind wins.
    const body: JsonObject = {};
    for (const update of updates) {
      switch (update.kind) {
        case "BirthdateUpdate": {
          const date = update.birthdate;
          // Null stays in the body as null. Year 1990, month 5, day 1 gives "1990-05-01".
          body["birthdate"] = date === null ? null : `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
          break;
        }
        case "GenderUpdate":
          // The server's form is upper case: "other" is sent as "OTHER".
          body["gender"] = update.gender === null ? null : update.gender.toUpperCase();
          break;
        case "LocationUpdate":
          body["placeId"] = update.placeId;
          break;
        default:
          // The types rule this branch out, so the cast is needed to read the kind for the
          // message.
          throw new UnimplementedError(
            "unknown user profile update type (" + String((update as { kind?: unknown }).kind) + ")",
          );
      }
    }
    // Status and code must both match, and the code's case counts: "gender_invalid" stays a plain
    // ApiException.
    return mapped(this.client.patch("/me/profile", body), [
      [400, "DISPLAYNAME_TOO_LONG", () => new DisplayNameTooLongException()],
      [400, "DISPLAYNAME_EMPTY", () => new DisplayNameEmptyException()],
      [400, "DISPLAYNAME_INVALID_CHARS", () => new DisplayNameHasInvalidCharsException()],
      [400, "DISPLAYNAME_INVALID", () => new DisplayNameInvalidException()],
      [400, "PLACE_NOT_FOUND", () => new PlaceNotFoundException()],
      [400, "PLACE_ID_INVALID", () => new PlaceIdInvalidException()],
      [400, "BIRTHDATE_INVALID", () => new BirthDateInvalidException()],
      [400, "GENDER_INVALID", () => new GenderInvalidException()],
    ]);
  }

  updateEmailAddress(email: string): Promise<ApiResponse> {
    return mapped(this.client.patch("/me/email", { email }), [
      [400, null, () => new EmailAddressInvalidException()],
      [409, null, () => new EmailAlreadyExistsException()],
    ]);
  }

  updatePassword(password: string): Promise<ApiResponse> {
    return mapped(this.client.patch("/me/password", { password }), [
      [400, "PASSWORD_TOO_SHORT", () => new PasswordTooShortException()],
      [400, "PASSWORD_INVALID_CHARS", () => new PasswordInvalidCharsException()],
      [400, "PASSWORD_INVALID", () => new PasswordInvalidException()],
    ]);
  }

  async updatePhoneNumber(countryCode: string, number: string): Promise<PhoneNumberUpdateResult> {
    const response = await mapped(this.client.patch("/me/phone", { countryCode, number }), [
      [400, null, () => new PhoneNumberInvalidException()],
      [429, null, () => new PhoneNumberValidationCodeSentRecentlyException()],
    ]);
    // Success has two meanings here: 202 means that a code must still be confirmed through
    // validatePhoneNumber, 204 that the number was already the current one.
    if (response.statusCode === 202) return "validationRequired";
    if (response.statusCode === 204) return "noChange";
    // Reached by other statuses that the client lets through, such as 200.
    throw new KvException("unexpected response (" + String(response.statusCode) + ")");
  }

  validatePhoneNumber(code: string): Promise<ApiResponse> {
    return mapped(this.client.post("/me/phone/validate", { data: { code } }), [
      [400, null, () => new PhoneNumberValidationCodeInvalidException()],
    ]);
  }

  updateNotificationSettings(settings: NotificationSettings): Promise<ApiResponse> {
    // Unlike post, which wraps its body in "data", patch takes the body directly.
    return this.client.patch("/me/notification-settings", {
      notificationChannels: notificationSettingsToJson(settings),
    });
  }
}
