// Shared checks of the stand-in's API routes: the app's headers, the bearer
// token of protected calls, and the accounts with their tokens. Not a route
// file (it registers nothing).
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The accounts and tokens of one stand-in instance (kept in its shared state). */
export function accounts(ctx) {
  ctx.state.auth ??= {
    /** email -> account */
    users: new Map(),
    /** access token -> { email, expiresAt } */
    access: new Map(),
    /** refresh token -> email */
    refresh: new Map(),
    /** How long an access token is accepted; tests may shorten it. */
    accessTtlMs: 15 * 60_000,
  };
  return ctx.state.auth;
}

/** Issues a fresh token pair for the account. */
export function issueTokens(ctx, email) {
  const auth = accounts(ctx);
  const accessToken = "acc_" + randomBytes(16).toString("hex");
  const refreshToken = "ref_" + randomBytes(16).toString("hex");
  auth.access.set(accessToken, { email, expiresAt: Date.now() + auth.accessTtlMs });
  auth.refresh.set(refreshToken, email);
  return { accessToken, refreshToken };
}

/** Makes every access token issued so far expire (refresh tokens stay valid). */
export function expireAccessTokens(ctx) {
  for (const entry of accounts(ctx).access.values()) entry.expiresAt = 0;
}

/** The account whose valid access token the request carries, or null. */
export function userOf(req, ctx) {
  const header = req.headers["authorization"];
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  const auth = accounts(ctx);
  const entry = auth.access.get(header.slice("Bearer ".length));
  if (entry === undefined || entry.expiresAt <= Date.now()) return null;
  return auth.users.get(entry.email) ?? null;
}

/** The request body as JSON (an empty body gives null; bad JSON throws). */
export function jsonBody(body) {
  const text = body.toString("utf8");
  return text === "" ? null : JSON.parse(text);
}

/**
 * Wraps a handler with what the real server checks: the app key and the API
 * version headers on every call, and a valid bearer token on protected ones.
 * The handler receives `user` (the account or null) and `json` (the body).
 */
export function apiRoute(handler, { protect = false } = {}) {
  return async (args) => {
    const { req, res, ctx } = args;
    if (req.headers["x-app"] !== ctx.settings.appKey) return ctx.sendError(res, 403, "APP_UNKNOWN");
    if (req.headers["x-api-version"] !== ctx.settings.apiVersion) {
      return ctx.sendError(res, 400, "API_VERSION_UNSUPPORTED");
    }
    const user = userOf(req, ctx);
    // A token that is sent must be valid, also on calls that do not need one.
    const sentToken = typeof req.headers["authorization"] === "string";
    if ((protect || sentToken) && user === null) return ctx.sendError(res, 401, "UNAUTHORIZED");
    let json = null;
    try {
      json = jsonBody(args.body);
    } catch {
      return ctx.sendError(res, 400, "INVALID_JSON");
    }
    return handler({ ...args, user, json });
  };
}

/** An answer without body. */
export function sendNoContent(res, status = 204) {
  res.writeHead(status);
  res.end();
}

const FIXTURE_BASE = "http://127.0.0.1:8787";

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures");

/** A fixture's text with its addresses moved to this stand-in's base URL, or null when there is none. */
export function fixture(ctx, name) {
  try {
    return ctx.fixtureText(name).replaceAll(FIXTURE_BASE, ctx.baseUrl);
  } catch {
    return null;
  }
}

/** A fixture decoded (addresses moved), or null. */
export function fixtureJson(ctx, name) {
  const text = fixture(ctx, name);
  return text === null ? null : JSON.parse(text);
}

/** The ids of the fixtures of a kind (file names without ".json"). */
export function fixtureIds(ctx, kind) {
  try {
    return readdirSync(join(FIXTURE_DIR, kind))
      .filter((name) => name.endsWith(".json"))
      .map((name) => name.slice(0, -".json".length))
      .sort();
  } catch {
    return [];
  }
}

/** The id part of a detail path segment "id=<id>", or null for another segment. */
export function detailId(segment) {
  return segment.startsWith("id=") ? segment.slice("id=".length) : null;
}
