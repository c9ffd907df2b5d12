/*
 * Checks the pure helpers behind the account pages: which view a path of the welcome dialog leads
 * to, which profile field a type string names, how profile values become text, and how form input
 * becomes a gender or birth date. Nothing is rendered; the functions are called directly and their
 * results compared. The translations must be loaded first, since an expected text such as
 * "Weiblich" comes from them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PhoneNumber, Profile, User } from "kv_core/src/api/user";
import { NotFoundPageWidget } from "kv_core/src/pages/not_found_page_widget";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { WrappedDate } from "kv_core/src/widgets/form/wrapped_date";
import { editableTypeOf } from "./profile_edit_page";
import { profileValueText } from "./profile_page";
import { birthdateOf, genderOf } from "./profile_updates";
import { generateUserRoute, WelcomePageWidget } from "./welcome_page_dialog_widget";
import { LoginPageWidget } from "./login_page";
import { TermsOfServicePageWidget } from "./terms_of_service_page";

beforeAll(() => loadAppTranslations());

describe("the user navigator's routes", () => {
  // Paths match exactly: a trailing slash or other letter case, as in "/login/" and "/LOGIN", ends
  // at the not-found page, as does an unlisted path.
  it.each([
    ["/", WelcomePageWidget],
    ["/login", LoginPageWidget],
    ["/accept-terms-of-service", TermsOfServicePageWidget],
    ["/login/", NotFoundPageWidget],
    ["/profile", NotFoundPageWidget],
    ["/LOGIN", NotFoundPageWidget],
  ])("%s is an ordinary page of its own view", (path, view) => {
    const spec = generateUserRoute({ name: path });
    expect(spec.kind).toBe("page");
    expect(spec.fullscreenDialog).toBe(false);
    // build() returns the React element without rendering it, so its type is the page component
    // itself and its props can be read directly.
    const element = spec.build() as { type: unknown; props: Record<string, unknown> };
    expect(element.type).toBe(view);
    if (view === TermsOfServicePageWidget) expect(element.props["isAcceptMode"]).toBe(true);
  });
});

describe("the edit page's type", () => {
  // Letter case is ignored, while an unknown, empty or absent type gives null.
  it.each([
    ["gender", "gender"],
    ["emailaddress", "emailAddress"],
    ["EMAILADDRESS", "emailAddress"],
    ["Birthdate", "birthdate"],
    ["nickname", null],
    ["", null],
    [undefined, null],
  ] as const)("%s names %s", (type, kind) => expect(editableTypeOf(type)).toBe(kind));
});

describe("the profile's values", () => {
  const full = new User(
    "hoerer@quenlo.example",
    new PhoneNumber("+49", "1701234567"),
    new Profile(KvDateTime.local(1990, 5, 1), "female", "Köln"),
    new Map(),
  );
  // A user with no phone and an empty profile, for the rows that expect null instead of a text.
  const bare = new User("neu@quenlo.example", null, new Profile(null, null, null), new Map());

  // The password row gives the same mask with and without a user, while the e-mail address of no
  // user is null.
  it.each([
    ["emailAddress", full, "hoerer@quenlo.example"],
    ["password", full, "******"],
    ["password", null, "******"],
    ["phone", full, "+491701234567"],
    ["phone", bare, null],
    ["city", full, "Köln"],
    ["city", bare, null],
    ["birthdate", full, "1.5.1990"],
    ["birthdate", bare, null],
    ["gender", full, "Weiblich"],
    ["gender", bare, null],
    ["emailAddress", null, null],
  ] as const)("%s of %s", (type, user, text) => expect(profileValueText(type, user)).toBe(text));
});

describe("the profile changes' values", () => {
  it.each([
    ["FEMALE", "female"],
    ["other", "other"],
    ["", null],
    ["divers", null],
    [null, null],
  ] as const)("gender %s is %s", (value, gender) => expect(genderOf(value)).toBe(gender));

  // Months of a JavaScript Date count from 0, so new Date(1990, 4, 1) is 1 May and the result's
  // month is 5. The impossible 31.02.2000 carries text but a null date, and so gives null.
  it("reads a typed birth date as its local day, and none without a date", () => {
    expect(birthdateOf(new WrappedDate("01.05.1990", new Date(1990, 4, 1)))?.day).toBe(1);
    expect(birthdateOf(new WrappedDate("01.05.1990", new Date(1990, 4, 1)))?.month).toBe(5);
    expect(birthdateOf(new WrappedDate("31.02.2000", null))).toBeNull();
    expect(birthdateOf(null)).toBeNull();
  });
});
