// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiException, UnauthorizedException } from "../errors/api_exceptions";
import { FormatException, KvException } from "../errors/exceptions";
import * as UserErrors from "../errors/user_exceptions";
import { KvDateTime } from "../utils/date_time";
import { jsonDecode } from "../utils/json";
import { Logger } from "../utils/logger";
import { LISTENER, LISTENER_WITHOUT_PHONE, harnessPerTest, type Harness } from "./stand_in_harness";
import { BirthdateUpdate, GenderUpdate, LocationUpdate, User } from "./user";
import { UserApi } from "./user_api";

/**
 * This call registers the hook that closes the server after a test, so it stands at file level and
 * not inside a test.
 */
const startHarness = harnessPerTest({ retryDelayMs: 10 });

/**
 * The harness comes first because it puts the ApiClient into the instance store, where UserApi
 * looks for it at its first call.
 */
async function start(): Promise<{ h: Harness; api: UserApi }> {
  return { h: await startHarness(), api: new UserApi() };
}

/**
 * Gives the parsed body of the latest request to that path. Null means either that there was no
 * such request or that its body was empty.
 */
function lastBody(h: Harness, path: string): unknown {
  const body = h.requests((r) => r.path === path).at(-1)?.body;
  return body === undefined || body === "" ? null : JSON.parse(body);
}

describe("UserApi", () => {
  it("logs in and reads the token pair", async () => {
    const { h, api } = await start();
    const tokens = await api.login(LISTENER.email, LISTENER.password);
    expect(tokens.accessToken).toMatch(/^acc_/);
    expect(tokens.refreshToken).toMatch(/^ref_/);
    expect(lastBody(h, "/login")).toEqual({ login: LISTENER.email, password: LISTENER.password });
    // The text form of the pair must not show the access token, so that printing the object does
    // not reveal it.
    expect(String(tokens)).not.toContain(tokens.accessToken);
  });

  it("turns wrong credentials into InvalidCredentialsException", async () => {
    const { api } = await start();
    const error = await api.login(LISTENER.email, "wrong-password").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserErrors.InvalidCredentialsException);
    // The exception must not be a kind of UnauthorizedException either, or code that handles that
    // one would also catch a mistyped password.
    expect(error).not.toBeInstanceOf(UnauthorizedException);
  });

  it("registers with a null username and gives the new token pair", async () => {
    const { h, api } = await start();
    const answer = await api.register(null, "neu@quenlo.example", "langes-passwort");
    expect(answer.token.accessToken).toMatch(/^acc_/);
    // The raw text is compared, so the test also pins the order of the keys and that both null
    // fields are sent and not dropped.
    expect(h.requests((r) => r.path === "/register")[0]?.body).toBe(
      '{"username":null,"email":"neu@quenlo.example","password":"langes-passwort","acceptedTos":null}',
    );
    await expect(api.register("2024-01", "neu@quenlo.example", "langes-passwort")).rejects.toBeInstanceOf(
      UserErrors.EmailAlreadyExistsException,
    );
  });

  it("sends the profile changes, a later change of a kind replacing an earlier one", async () => {
    const { h, api } = await start();
    await h.login();
    await api.updateProfile([
      new BirthdateUpdate(KvDateTime.local(1989, 1, 1)),
      new GenderUpdate(null),
      new LocationUpdate("ChIJ5S-raZElv0cR8HcqSvxgJwQ"),
      new BirthdateUpdate(KvDateTime.local(1990, 5, 1)),
    ]);
    // The later birthdate overwrites the value of 1989 but keeps the key's first place, which is
    // why "birthdate" still leads the text. The null gender is sent as null.
    expect(h.requests((r) => r.path === "/me/profile").at(-1)?.body).toBe(
      '{"birthdate":"1990-05-01","gender":null,"placeId":"ChIJ5S-raZElv0cR8HcqSvxgJwQ"}',
    );
    await api.updateProfile([new GenderUpdate("other")]);
    // Only the changed field is in the body, and the gender goes out in upper case.
    expect(lastBody(h, "/me/profile")).toEqual({ gender: "OTHER" });
  });

  it("refuses an unknown kind of profile change before sending", async () => {
    const { h, api } = await start();
    // The cast gets an unknown kind past the type checker, which would otherwise refuse it.
    const bogus = { kind: "NicknameUpdate" } as unknown as GenderUpdate;
    // updateProfile is not an async function, so the error is thrown at the call itself and not as
    // a rejected promise. That is why the call is wrapped in a function here.
    expect(() => api.updateProfile([bogus])).toThrow("unknown user profile update type (NicknameUpdate)");
    expect(h.requests((r) => r.path === "/me/profile")).toHaveLength(0);
  });

  type Call = (api: UserApi) => Promise<unknown>;
  const profile: Call = (api) => api.updateProfile([new GenderUpdate("male")]);
  const password: Call = (api) => api.updatePassword("x");
  const email: Call = (api) => api.updateEmailAddress("a@b.example");
  const phone: Call = (api) => api.updatePhoneNumber("+49", "1701111111");
  // Each row gives the method's name, the call, the path, the forced status and error code, and
  // the expected exception. "ANY" marks rows whose rule looks at the status alone. The rows that
  // expect ApiException show what must not match: "gender_invalid" differs from the rule's code in
  // case, and PASSWORD_INVALID comes with 409 where the rule wants 400.
  it.each<[string, Call, string, number, string, unknown]>([
    [
      "register",
      (api) => api.register(null, "x@y.example", "longpassword"),
      "/register",
      409,
      "USERNAME_EXISTS",
      UserErrors.UserNameAlreadyExistsException,
    ],
    [
      "resetPassword",
      (api) => api.resetPassword(LISTENER.email),
      "/reset_password/send_code",
      429,
      "ANY",
      UserErrors.ResetLinkAlreadySentException,
    ],
    ["updateProfile", profile, "/me/profile", 400, "DISPLAYNAME_TOO_LONG", UserErrors.DisplayNameTooLongException],
    ["updateProfile", profile, "/me/profile", 400, "DISPLAYNAME_EMPTY", UserErrors.DisplayNameEmptyException],
    [
      "updateProfile",
      profile,
      "/me/profile",
      400,
      "DISPLAYNAME_INVALID_CHARS",
      UserErrors.DisplayNameHasInvalidCharsException,
    ],
    ["updateProfile", profile, "/me/profile", 400, "DISPLAYNAME_INVALID", UserErrors.DisplayNameInvalidException],
    ["updateProfile", profile, "/me/profile", 400, "PLACE_NOT_FOUND", UserErrors.PlaceNotFoundException],
    ["updateProfile", profile, "/me/profile", 400, "PLACE_ID_INVALID", UserErrors.PlaceIdInvalidException],
    ["updateProfile", profile, "/me/profile", 400, "BIRTHDATE_INVALID", UserErrors.BirthDateInvalidException],
    ["updateProfile", profile, "/me/profile", 400, "GENDER_INVALID", UserErrors.GenderInvalidException],
    ["updateProfile", profile, "/me/profile", 400, "gender_invalid", ApiException],
    ["updateEmailAddress", email, "/me/email", 400, "ANY", UserErrors.EmailAddressInvalidException],
    ["updateEmailAddress", email, "/me/email", 409, "ANY", UserErrors.EmailAlreadyExistsException],
    ["updatePassword", password, "/me/password", 400, "PASSWORD_TOO_SHORT", UserErrors.PasswordTooShortException],
    [
      "updatePassword",
      password,
      "/me/password",
      400,
      "PASSWORD_INVALID_CHARS",
      UserErrors.PasswordInvalidCharsException,
    ],
    ["updatePassword", password, "/me/password", 400, "PASSWORD_INVALID", UserErrors.PasswordInvalidException],
    ["updatePassword", password, "/me/password", 409, "PASSWORD_INVALID", ApiException],
    ["updatePhoneNumber", phone, "/me/phone", 400, "ANY", UserErrors.PhoneNumberInvalidException],
    ["updatePhoneNumber", phone, "/me/phone", 429, "ANY", UserErrors.PhoneNumberValidationCodeSentRecentlyException],
    [
      "validatePhoneNumber",
      (api) => api.validatePhoneNumber("000000"),
      "/me/phone/validate",
      400,
      "ANY",
      UserErrors.PhoneNumberValidationCodeInvalidException,
    ],
  ])("%s: %i %s from %s", async (_name, call, path, status, errorCode, type) => {
    const { h, api } = await start();
    await h.login();
    // The rule is set after the login so that it cannot disturb it. The anchors keep "/me/phone"
    // from also matching "/me/phone/validate".
    await h.rule({ path: "^" + path + "$", status, errorCode });
    // The rejection is turned into a value for the check below. A call that succeeds would yield
    // its answer instead and fail that check.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type as new () => unknown);
  });

  it("tells a phone change that needs validation from one without change", async () => {
    const { h, api } = await start();
    await h.login();
    // The demo listener already has this number, so nothing changes and no code is needed.
    expect(await api.updatePhoneNumber("+49", "1701234567")).toBe("noChange");
    expect(await api.updatePhoneNumber("+49", "1709999999")).toBe("validationRequired");
    await api.validatePhoneNumber("123456");
    // The new number is read back after the code has been accepted.
    expect((await api.getMe()).phone?.number).toBe("1709999999");
    // A 200 is no failure to the client, yet it is neither 202 nor 204, so updatePhoneNumber
    // itself must reject it.
    await h.rule({ path: "^/me/phone$", status: 200 });
    const error = await api.updatePhoneNumber("+49", "1708888888").catch((e: unknown) => e);
    expect(error).toEqual(new KvException("unexpected response (200)"));
  });

  it("keeps a listener without phone number, whose number with blanks the stand-in refuses", async () => {
    const { h, api } = await start();
    await h.login(LISTENER_WITHOUT_PHONE);
    expect((await api.getMe()).phone).toBeNull();
    const error = await api.updatePhoneNumber("+49", "111 222 3333").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserErrors.PhoneNumberInvalidException);
    // The same digits without blanks are accepted, which shows that the blanks caused the refusal
    // above.
    expect(await api.updatePhoneNumber("+49", "1112223333")).toBe("validationRequired");
  });

  it("sends the notification settings in their list form", async () => {
    const { h, api } = await start();
    await h.login();
    // The key "promotion" is the app's own name for the channel; the server's name is
    // "Promotions", as the body below shows.
    await api.updateNotificationSettings(new Map([["promotion", false]]));
    expect(lastBody(h, "/me/notification-settings")).toEqual({
      notificationChannels: [{ name: "Promotions", enabled: false }],
    });
    // Reading the user back gives an equal map, so writing and reading agree on the names.
    expect((await api.getMe()).notificationSettings).toEqual(new Map([["promotion", false]]));
  });
});

describe("User.fromJson", () => {
  // Reads a user from JSON text and collects the lines logged meanwhile. A failure is returned in
  // place of the user, so a test can look at the error and the warnings alike.
  function read(text: string): { user: User | unknown; warnings: string[] } {
    const warnings: string[] = [];
    Logger.setSink((line) => warnings.push(line));
    try {
      return { user: User.fromJson(jsonDecode(text)), warnings };
    } catch (error) {
      return { user: error, warnings };
    }
  }

  it("keeps only known notification channels, with a warning for the rest", () => {
    const { user, warnings } = read(
      '{"email":"a@b.example","profile":{},"notificationChannels":[{"name":"Promotions","enabled":false},{"name":"News","enabled":true}]}',
    );
    // The unknown channel "News" is dropped while its neighbour stays, so one bad entry does not
    // cost the list.
    expect((user as User).notificationSettings).toEqual(new Map([["promotion", false]]));
    expect(warnings).toEqual([
      "[WARNING] Decoding of notification channel setting failed. (FormatException: Notification channel News is unknown.)",
    ]);
  });

  it("reads a malformed phone as none, with a warning", () => {
    const { user, warnings } = read(
      '{"email":"a@b.example","phone":{"countryCode":"+49"},"profile":{"gender":"Female","birthdate":"1990-05-01"},"notificationChannels":[]}',
    );
    expect((user as User).phone).toBeNull();
    expect((user as User).profile.gender).toBe("female");
    expect((user as User).profile.birthdate?.year).toBe(1990);
    // Exactly one warning means that only the phone was at fault; "Female" and the birthdate were
    // read without complaint.
    expect(warnings).toHaveLength(1);
  });

  it("fails without a profile", () => {
    // The profile object itself is required, although an empty one is enough, as the first test of
    // this group shows.
    const { user } = read('{"email":"a@b.example","notificationChannels":[]}');
    expect(user).toBeInstanceOf(FormatException);
  });

  it("fails an answer that is not an object with the format message", () => {
    // The message comes from the typecast in User.fromJson; objectBody would word the same mistake
    // differently.
    expect(() => User.fromJson(jsonDecode("[]"))).toThrow(
      "The value type is not Map<String, dynamic> but List<dynamic>.",
    );
  });
});
