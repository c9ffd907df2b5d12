// Accounts: login, registration, token refresh, password reset, the current
// user and its updates, and the device registration.
import { accounts, apiRoute, expireAccessTokens, issueTokens, sendNoContent } from "./_api.mjs";
import { PLACES } from "./_places.mjs";

/**
 * Builds an account with its own nested objects, so a change to one never shows in another. The
 * email must already be lower case, because the routes look it up in that form. Both SentAt fields
 * start at 0, which lets the first request through its waiting time.
 */
function newAccount(email, password) {
  return {
    email,
    password,
    phone: null,
    pendingPhone: null,
    phoneCodeSentAt: 0,
    profile: { birthdate: null, gender: null, location: null },
    notificationChannels: [{ name: "Promotions", enabled: true }],
    resetSentAt: 0,
  };
}

function seed(ctx) {
  const auth = accounts(ctx);
  // Does nothing once accounts exist, so registering the routes again on the same state keeps
  // changed ones.
  if (auth.users.size > 0) return;
  const listener = newAccount("hoerer@quenlo.example", "quenlo-standin-1");
  listener.phone = { countryCode: "+49", number: "1701234567" };
  listener.profile = { birthdate: "1990-05-01", gender: "FEMALE", location: "Köln" };
  auth.users.set(listener.email, listener);
  // A second listener who has given no phone number yet (the campaigns that need one ask for it).
  const withoutPhone = newAccount("ohne-nummer@quenlo.example", "quenlo-standin-2");
  auth.users.set(withoutPhone.email, withoutPhone);
  // A listener whose favourites are filled from the start (routes/110_favorites.mjs).
  const withFavorites = newAccount("favoriten@quenlo.example", "quenlo-standin-3");
  auth.users.set(withFavorites.email, withFavorites);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns an error code, or null when the password is fine. The type test comes first, so null
 * also means the value is a string.
 */
function passwordError(password, minLength = 8) {
  if (typeof password !== "string" || password.length < minLength) return "PASSWORD_TOO_SHORT";
  if (/\s/.test(password)) return "PASSWORD_INVALID_CHARS";
  return null;
}

/**
 * Picks the fields a client may see. The password, the pending phone with its code and the sending
 * times stay out, so new account fields must be added here to be shown.
 */
function me(user) {
  return {
    email: user.email,
    phone: user.phone,
    profile: user.profile,
    notificationChannels: user.notificationChannels,
  };
}

export function register(router, ctx) {
  seed(ctx);
  // The handlers keep this object, while issueTokens and userOf fetch it from ctx.state on each
  // call. Change it in place; a replaced ctx.state.auth would split the two.
  const auth = accounts(ctx);
  ctx.state.devices ??= new Map();

  // Test control: every access token issued so far is expired at once.
  router.post("/__control/tokens/expire", ({ res }) => {
    expireAccessTokens(ctx);
    // Expired entries stay in the map, so this counts them along with tokens that had run out
    // before.
    ctx.sendJson(res, 200, { expired: auth.access.size });
  });

  router.post(
    "/login",
    apiRoute(({ res, json }) => {
      // A missing body or login becomes the empty key, which no account has, so it ends in the
      // same 401 as a wrong password.
      const user = auth.users.get(String(json?.login ?? "").toLowerCase());
      if (user === undefined || user.password !== json?.password) {
        return ctx.sendError(res, 401, "INVALID_CREDENTIALS");
      }
      ctx.sendJson(res, 200, issueTokens(ctx, user.email));
    }),
  );

  router.post(
    "/register",
    apiRoute(({ res, json }) => {
      // The null test must come first, since "in" throws on null.
      if (json === null || !("username" in json)) return ctx.sendError(res, 400, "FIELD_REQUIRED");
      const email = String(json.email ?? "").toLowerCase();
      if (!EMAIL.test(email)) return ctx.sendError(res, 400, "EMAIL_INVALID");
      if (auth.users.has(email)) return ctx.sendError(res, 409, "EMAIL_EXISTS");
      // Registration takes the app's own rule (6 characters or more); a password change is stricter.
      const problem = passwordError(json.password, 6);
      if (problem !== null) return ctx.sendError(res, 400, problem);
      const user = newAccount(email, json.password);
      user.acceptedTos = json.acceptedTos ?? null;
      auth.users.set(email, user);
      // The pair is nested under "token" here, whereas login and refresh answer it at the top
      // level.
      ctx.sendJson(res, 201, { token: issueTokens(ctx, email) });
    }),
  );

  router.post(
    "/refresh",
    apiRoute(({ res, json }) => {
      const token = json?.refreshToken;
      const email = typeof token === "string" ? auth.refresh.get(token) : undefined;
      // Besides unknown tokens, this refuses one whose account is no longer there.
      if (email === undefined || !auth.users.has(email)) return ctx.sendError(res, 401, "INVALID_REFRESH_TOKEN");
      // Refresh tokens are single-use: the pair is replaced.
      auth.refresh.delete(token);
      ctx.sendJson(res, 200, issueTokens(ctx, email));
    }),
  );

  router.post(
    "/reset_password/send_code",
    apiRoute(({ res, json }) => {
      const user = auth.users.get(String(json?.email ?? "").toLowerCase());
      // An unknown address gets the same empty answer as a known one.
      if (user !== undefined) {
        // A refused request leaves resetSentAt alone, so the wait does not grow: after a sending
        // at 0 s, a try at 45 s gets 429 and one at 60 s passes.
        if (Date.now() - user.resetSentAt < 60_000) return ctx.sendError(res, 429, "RESET_LINK_ALREADY_SENT");
        user.resetSentAt = Date.now();
      }
      sendNoContent(res);
    }),
  );

  router.get(
    "/me",
    apiRoute(({ res, user }) => ctx.sendJson(res, 200, me(user)), { protect: true }),
  );

  router.delete(
    "/me",
    apiRoute(
      ({ res, user }) => {
        auth.users.delete(user.email);
        // The tokens go with the account; otherwise they would work again if the same address
        // registered later. A Map may lose the current entry while it is iterated.
        for (const [token, entry] of auth.access) if (entry.email === user.email) auth.access.delete(token);
        for (const [token, email] of auth.refresh) if (email === user.email) auth.refresh.delete(token);
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.patch(
    "/me/profile",
    apiRoute(
      ({ res, user, json }) => {
        const body = json ?? {};
        // Changes gather in a copy that is stored only after every field has passed, so a refused
        // request leaves the profile as it was. An absent field keeps its value, null clears it.
        const next = { ...user.profile };
        if ("birthdate" in body) {
          if (body.birthdate !== null && !/^\d{4}-\d\d-\d\d$/.test(String(body.birthdate))) {
            return ctx.sendError(res, 400, "BIRTHDATE_INVALID");
          }
          next.birthdate = body.birthdate;
        }
        if ("gender" in body) {
          if (body.gender !== null && !["FEMALE", "MALE", "OTHER"].includes(body.gender)) {
            return ctx.sendError(res, 400, "GENDER_INVALID");
          }
          next.gender = body.gender;
        }
        if ("placeId" in body) {
          if (body.placeId === null) next.location = null;
          else if (typeof body.placeId !== "string" || body.placeId.trim() === "") {
            return ctx.sendError(res, 400, "PLACE_ID_INVALID");
          } else if (PLACES[body.placeId] === undefined) return ctx.sendError(res, 400, "PLACE_NOT_FOUND");
          else next.location = PLACES[body.placeId].name;
        }
        user.profile = next;
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.patch(
    "/me/email",
    apiRoute(
      ({ res, user, json }) => {
        const email = String(json?.email ?? "").toLowerCase();
        if (!EMAIL.test(email)) return ctx.sendError(res, 400, "EMAIL_INVALID");
        if (auth.users.has(email) && email !== user.email) return ctx.sendError(res, 409, "EMAIL_EXISTS");
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.patch(
    "/me/password",
    apiRoute(
      ({ res, user, json }) => {
        // Uses the default minimum of 8, so a 7-character password that registration accepts is
        // refused here. A missing body also fails here, which is why json can be read below.
        const problem = passwordError(json?.password);
        if (problem !== null) return ctx.sendError(res, 400, problem);
        user.password = json.password;
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.patch(
    "/me/phone",
    apiRoute(
      ({ res, user, json }) => {
        const countryCode = String(json?.countryCode ?? "");
        const number = String(json?.number ?? "");
        if (!/^\+\d{1,3}$/.test(countryCode) || !/^\d{4,14}$/.test(number)) {
          return ctx.sendError(res, 400, "PHONE_INVALID");
        }
        // The number already confirmed needs no code: it answers 204, ahead of the waiting time,
        // while 202 below means that a code is awaited.
        if (user.phone?.countryCode === countryCode && user.phone?.number === number) return sendNoContent(res);
        if (Date.now() - user.phoneCodeSentAt < 30_000) return ctx.sendError(res, 429, "CODE_SENT_RECENTLY");
        // user.phone keeps the old number until the validate route confirms this one. A later
        // request overwrites it.
        user.pendingPhone = { countryCode, number, code: "123456" };
        user.phoneCodeSentAt = Date.now();
        sendNoContent(res, 202);
      },
      { protect: true },
    ),
  );

  router.post(
    "/me/phone/validate",
    apiRoute(
      ({ res, user, json }) => {
        if (user.pendingPhone === null || json?.code !== user.pendingPhone.code) {
          return ctx.sendError(res, 400, "CODE_INVALID");
        }
        // Copies the two fields without the code, because me() hands out user.phone whole.
        user.phone = { countryCode: user.pendingPhone.countryCode, number: user.pendingPhone.number };
        // Clearing this makes the code usable once; a repeat gets CODE_INVALID.
        user.pendingPhone = null;
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.patch(
    "/me/notification-settings",
    apiRoute(
      ({ res, user, json }) => {
        const changes = json?.notificationChannels;
        if (!Array.isArray(changes)) return ctx.sendError(res, 400, "FIELD_REQUIRED");
        for (const change of changes) {
          if (change?.name !== "Promotions" || typeof change.enabled !== "boolean") {
            return ctx.sendError(res, 400, "FIELD_INVALID_TYPE");
          }
          // Entries apply in order, so the last one for a channel wins.
          user.notificationChannels = user.notificationChannels.map((channel) =>
            channel.name === change.name ? { ...channel, enabled: change.enabled } : channel,
          );
        }
        sendNoContent(res);
      },
      { protect: true },
    ),
  );

  router.put(
    "/devices",
    apiRoute(({ res, json }) => {
      if (json === null || typeof json.deviceId !== "string" || !/^[0-9a-f]{32}$/.test(json.deviceId)) {
        return ctx.sendError(res, 400, "DEVICE_ID_INVALID");
      }
      if (json.appId !== ctx.settings.appKey) return ctx.sendError(res, 400, "APP_ID_INVALID");
      if (!Array.isArray(json.notificationChannels)) return ctx.sendError(res, 400, "FIELD_REQUIRED");
      // Keyed by device, so registering again replaces the earlier entry. No account is recorded
      // with it.
      ctx.state.devices.set(json.deviceId, json);
      if (!ctx.quiet) {
        console.log(
          `  device ${json.deviceId}: tcfConsent ${json.tcfConsent}, registrationToken ${json.registrationToken}`,
        );
      }
      sendNoContent(res);
    }),
  );
}
