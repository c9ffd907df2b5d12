// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { LISTENER, settle, harnessPerTest, type Harness } from "../api/stand_in_harness";
import { GenderUpdate } from "../api/user";
import { ApiException } from "../errors/api_exceptions";
import { StateError } from "../errors/exceptions";
import { UserService } from "./user_service";

const start = harnessPerTest({ retryDelayMs: 10 });

/**
 * Compares the whole path, so "/me" doesn't count "/me/notification-settings".
 */
const count = (h: Harness, method: string, path: string) =>
  h.requests((r) => r.method === method && r.path === path).length;

describe("UserService start", () => {
  it("waits for the stored token, then is logged in without asking the server", async () => {
    const h = await start({ storedTokens: { access: "acc_stored", refresh: "ref_stored" } });
    const states: boolean[] = [];
    h.users.loginStateStream.subscribe((state) => states.push(state));
    expect(await h.users.isLoggedIn).toBe(true);
    expect(await h.users.refreshToken).toBe("ref_stored");
    // The subscriber first gets the state from before the token was read, then the change to
    // logged in.
    expect(states).toEqual([false, true]);
    expect(h.users.hasAccessToken).toBe(true);
  });

  it("counts a failed read of the stored tokens as logged out", async () => {
    const h = await start({ storedTokens: { access: "a", refresh: "r" } });
    // A fresh service over a store whose reads fail.
    h.secrets.failReads = true;
    // The failure has to meet the service's own start, so `init()` runs after `failReads` is set.
    // Both getters must then resolve instead of rejecting.
    const users = new UserService();
    users.init();
    expect(await users.isLoggedIn).toBe(false);
    expect(await users.refreshToken).toBeNull();
  });
});

describe("UserService login and logout", () => {
  it("saves both tokens encrypted, loads the user and registers the device", async () => {
    const h = await start();
    await h.login();
    expect(h.secrets.values.get("access_token")).toBe(await h.users.accessToken);
    expect(h.secrets.values.get("refresh_token")).toBe(await h.users.refreshToken);
    // The user is there when the harness's `login()` ends; tests that call `users.login()`
    // directly have to wait for it.
    expect(h.users.userData?.email).toBe(LISTENER.email);
    // The device registration goes on after the login, so its effect on the settings is awaited
    // before the request is examined.
    await settle(() => h.device.notificationSettings.get("promotion") === true);
    const registration = JSON.parse(h.requests((r) => r.path === "/devices")[0]!.body) as Record<string, unknown>;
    // The array comparison covers order as well as content: a new, missing or moved key in the
    // request body fails here.
    expect(Object.keys(registration)).toEqual([
      "adId",
      "apiVersion",
      "appId",
      "appName",
      "appVersion",
      "deviceId",
      "deviceModel",
      "listenerId",
      "locale",
      "notificationChannels",
      "notificationFormat",
      "os",
      "osVersion",
      "registrationToken",
      "tcfConsent",
      "timezone",
    ]);
    expect(registration["deviceId"]).toMatch(/^[0-9a-f]{32}$/);
    expect(registration["appName"]).toBe("vorlune-android");
  });

  it("logs out: clears the tokens, the user, re-registers the device and resets the playback quality", async () => {
    const reset = vi.fn();
    const h = await start({ resetPlaybackQuality: reset });
    await h.login();
    // Taken before the logout, so that the registration it causes can be told from those of the
    // login.
    const registrations = count(h, "PUT", "/devices");
    const emails: (string | null)[] = [];
    h.users.userDataStream.subscribe((user) => emails.push(user?.email ?? null));
    // Not awaited on purpose of the checks below: the token and the user must be gone as soon as
    // the call returns, while the encrypted store, the registration and the quality reset follow
    // later.
    h.users.logout();
    expect(h.users.hasAccessToken).toBe(false);
    // The first entry is the current user, delivered on subscribing; the logout adds exactly one
    // null.
    expect(emails).toEqual([LISTENER.email, null]);
    await settle(() => reset.mock.calls.length === 1);
    await settle(() => h.secrets.values.size === 0 && count(h, "PUT", "/devices") > registrations);
  });

  it("resolves a login only once both tokens are in the encrypted store", async () => {
    const h = await start();
    // Encryption takes its time: each write lands only when the test lets it.
    const pending: (() => void)[] = [];
    // The real method is bound before the spy replaces it; calling `h.secrets.write` inside the
    // mock would call the mock again.
    const write = h.secrets.write.bind(h.secrets);
    // Each write is queued as a function that does the real write and then resolves the promise
    // the service is waiting for.
    vi.spyOn(h.secrets, "write").mockImplementation(
      (key, value) => new Promise<void>((resolve) => pending.push(() => void write(key, value).then(resolve))),
    );
    let resolved = false;
    const login = h.users.login(LISTENER.email, LISTENER.password).then(() => (resolved = true));
    await settle(() => pending.length === 1);
    // Logged in in memory already, but not yet kept.
    expect(h.users.hasAccessToken).toBe(true);
    pending.shift()!();
    // The second write appears after the first has landed, so the tokens are written one after the
    // other.
    await settle(() => pending.length === 1);
    // One stored token is not enough for the login to resolve.
    expect(resolved).toBe(false);
    pending.shift()!();
    await login;
    expect([...h.secrets.values.keys()].sort()).toEqual(["access_token", "refresh_token"]);
    // The user loads after the login; the test ends once it is there.
    await settle(() => h.users.userData !== null);
  });

  it("leaves no token stored after a logout that follows a login before its writes ended", async () => {
    const h = await start();
    const write = h.secrets.write.bind(h.secrets);
    const writes: Promise<void>[] = [];
    vi.spyOn(h.secrets, "write").mockImplementation((key, value) => {
      // The delay of 30 ms leaves time for the logout to arrive while the tokens are still being
      // written.
      const done = new Promise<void>((resolve) => setTimeout(() => void write(key, value).then(resolve), 30));
      writes.push(done);
      return done;
    });
    const login = h.users.login(LISTENER.email, LISTENER.password);
    // The token is in memory before its write has landed, which marks the moment for the logout.
    await settle(() => h.users.hasAccessToken);
    const logout = h.users.logout();
    // Both writes still take place, so the store ends empty only if the removal comes after them.
    await settle(() => writes.length === 2);
    await Promise.all([login, logout, ...writes]);
    expect(h.secrets.values.size).toBe(0);
    // The user that was loading when the logout came is not taken.
    await settle(() => h.requests((r) => r.path === "/me").length > 0);
    // Gives a late answer to the user request time to be handled; without the pause the null check
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.users.userData).toBeNull();
  });

  it("resolves a login that the encrypted store fails to keep, with one error line", async () => {
    const h = await start();
    vi.spyOn(h.secrets, "write").mockRejectedValue(new Error("quota"));
    await h.users.login(LISTENER.email, LISTENER.password);
    expect(h.users.hasAccessToken).toBe(true);
    // Each of the two tokens fails on its own and logs its own line, hence 2.
    expect(h.lines.filter((line) => line.startsWith("[ERROR] Keeping ")).length).toBe(2);
    // The whole log is searched, because an error line that included the value being written would
    // reveal a token.
    expect(h.lines.join("\n")).not.toMatch(/acc_|ref_|quenlo-standin-1/);
    await settle(() => h.users.userData !== null);
  });

  it("takes the logged-out notification settings from the preferences, on when never stored", async () => {
    const h = await start();
    await h.login();
    h.users.logout();
    // No preference has been stored yet, so the setting falls back to true.
    expect(h.device.notificationSettings).toEqual(new Map([["promotion", true]]));
    // Stored between two logouts, which shows that the preference is read again at the later one.
    await h.storage.write("promotion_notification_activation_state", false);
    await h.login();
    h.users.logout();
    expect(h.device.notificationSettings).toEqual(new Map([["promotion", false]]));
  });
});

describe("UserService token refresh", () => {
  it("shares one refresh between concurrent callers", async () => {
    const h = await start();
    await h.login();
    // The delay keeps the first refresh running while the other two callers ask.
    await h.rule({ path: "^/refresh$", delay: 100 });
    await Promise.all([h.users.refreshAccessToken(), h.users.refreshAccessToken(), h.users.refreshAccessToken()]);
    expect(count(h, "POST", "/refresh")).toBe(1);
    expect(h.lines.filter((line) => line === "[INFO] Trigger accessToken refresh")).toHaveLength(1);
    expect(h.lines).toContain("[INFO] AccessToken was refreshed");
  });

  it("fails without a refresh token and stays logged in", async () => {
    const h = await start({ storedTokens: { access: "acc_only", refresh: "" } });
    // The access token alone must be in the store before `init()` reads it, so the entries are
    // arranged first and a new service is started over them.
    h.secrets.values.delete("refresh_token");
    const users = new UserService();
    h.secrets.values.set("access_token", "acc_only");
    users.init();
    await expect(users.refreshAccessToken()).rejects.toEqual(new StateError("refreshToken wasn't found"));
    // A missing refresh token rejects the refresh but doesn't end the session, unlike a refresh
    // request that fails.
    expect(await users.isLoggedIn).toBe(true);
    expect(count(h, "POST", "/refresh")).toBe(0);
  });

  it("logs out and fails all waiting callers with the same error when the refresh fails", async () => {
    const h = await start();
    await h.login();
    await h.rule({ path: "^/refresh$", status: 500, errorCode: "DOWN", delay: 50 });
    // Each rejection is turned into a value, since `Promise.all` would otherwise stop at the first
    // and hide the second error.
    const results = await Promise.all(
      [h.users.refreshAccessToken(), h.users.refreshAccessToken()].map((p) => p.catch((e: unknown) => e)),
    );
    expect(results[0]).toBeInstanceOf(ApiException);
    // Identity, not equality: both callers waited for the same refresh and receive its one error
    // object.
    expect(results[1]).toBe(results[0]);
    expect(h.users.hasAccessToken).toBe(false);
    expect(h.users.userData).toBeNull();
    await settle(() => h.secrets.values.size === 0);
  });
});

describe("UserService account operations", () => {
  it("changes a notification setting while logged in: only the change is sent, then the user reloads", async () => {
    const h = await start();
    await h.login();
    await settle(() => h.device.notificationSettings.size > 0);
    const meBefore = count(h, "GET", "/me");
    await h.users.updateNotificationSettings(new Map([["promotion", false]]));
    expect(h.device.notificationSettings.get("promotion")).toBe(false);
    // The key "promotion" is sent under the channel name "Promotions", and no other channel goes
    // along.
    expect(JSON.parse(h.requests((r) => r.path === "/me/notification-settings")[0]!.body)).toEqual({
      notificationChannels: [{ name: "Promotions", enabled: false }],
    });
    // The update resolves without waiting for the reload, so the extra request is awaited here.
    await settle(() => count(h, "GET", "/me") === meBefore + 1);
  });

  it("puts the previous setting back and writes no preference when the logged-out registration fails", async () => {
    const h = await start();
    await h.users.isLoggedIn;
    // One registration fails; the same change further down then succeeds.
    await h.rule({ path: "^/devices$", status: 500, times: 1 });
    await expect(h.users.updateNotificationSettings(new Map([["promotion", false]]))).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(h.device.notificationSettings.get("promotion")).toBe(true);
    // The preference is written after a successful registration, so a failed one leaves neither a
    // changed setting nor a stored value.
    expect(h.preferences.values.has("promotion_notification_activation_state")).toBe(false);
    await h.users.updateNotificationSettings(new Map([["promotion", false]]));
    expect(h.preferences.values.get("promotion_notification_activation_state")).toEqual({ kind: "bool", value: false });
  });

  it("reloads the user after a profile change and a phone validation, not after an email change", async () => {
    const h = await start();
    await h.login();
    const me = () => count(h, "GET", "/me");
    const start0 = me();
    await h.users.updateEmailAddress("neu@quenlo.example");
    // A request that must not happen can't be waited for, so a fixed pause comes before the count
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(me()).toBe(start0);
    await h.users.updateProfile([new GenderUpdate("male")]);
    await settle(() => me() === start0 + 1 && h.users.userData?.profile.gender === "male");
    expect(await h.users.updatePhoneNumber("+49", "1705555555")).toBe("validationRequired");
    await h.users.validatePhoneNumber("123456");
    // The total of `start0 + 2` is one reload for the profile and one for the validation; the
    // phone number change itself adds none.
    await settle(() => me() === start0 + 2);
  });

  it("deletes the account and logs out", async () => {
    const h = await start();
    await h.login();
    await h.users.deleteAccount();
    expect(h.users.hasAccessToken).toBe(false);
    // The same credentials worked at the start of the test, so their failure shows that the
    // account is gone on the server side too.
    await expect(h.users.login(LISTENER.email, LISTENER.password)).rejects.toThrow();
  });
});
