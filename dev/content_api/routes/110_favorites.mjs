// A logged-in user's favourite channels and tracks. Registered before the
// content routes so that "/channels/favorites" is not taken for a channel.
import { apiRoute, fixtureIds, fixtureJson, sendNoContent } from "./_api.mjs";
import { allTracks, trackById, trackJson } from "./_tracks.mjs";

/**
 * Creates the user's entry on first access and returns the same object from the map afterwards, so
 * a handler's change to its lists is kept for later requests. Entries are keyed by email.
 */
function favoritesOf(ctx, user) {
  ctx.state.favorites ??= new Map();
  let entry = ctx.state.favorites.get(user.email);
  if (entry === undefined) {
    entry = { channels: [], tracks: [] };
    ctx.state.favorites.set(user.email, entry);
  }
  return entry;
}

/** The stand-in listener whose favourites are filled from the start (the others begin with none). */
export const FAVORITES_LISTENER = "favoriten@quenlo.example";

/**
 * Runs once per registration and leaves an existing entry alone, so registering again on the same
 * state keeps the changes made since.
 */
function seed(ctx) {
  ctx.state.favorites ??= new Map();
  if (ctx.state.favorites.has(FAVORITES_LISTENER)) return;
  ctx.state.favorites.set(FAVORITES_LISTENER, {
    channels: ["quenlo-live", "quenlo-80er"],
    // Twelve tracks: two pages of ten, with a long title and one without artwork on the first.
    tracks: [
      "trk-2004",
      "trk-2005",
      ...["1001", "1002", "1003", "1004", "1005", "1006", "1007", "1008", "1009", "1010"].map((n) => "trk-" + n),
    ],
  });
}

export function register(router, ctx) {
  const protect = { protect: true };
  seed(ctx);

  router.get(
    "/channels/favorites",
    apiRoute(({ res, user }) => {
      // Ids become channel objects only here, at read time, in the order they were added.
      const items = favoritesOf(ctx, user).channels.map((id) => fixtureJson(ctx, `channels/${id}.json`));
      ctx.sendJson(res, 200, { items, size: items.length });
    }, protect),
  );
  router.get(
    "/channels/favorites/:id",
    apiRoute(({ res, user, params }) => {
      if (!favoritesOf(ctx, user).channels.includes(params.id)) return ctx.sendError(res, 404, "NOT_A_FAVORITE");
      ctx.sendJson(res, 200, { channelId: params.id });
    }, protect),
  );
  router.post(
    "/channels/favorites/:id",
    apiRoute(({ res, user, params }) => {
      // An id without a channel fixture must not enter the list, because the list route above
      // loads channels/<id>.json for every entry.
      if (!fixtureIds(ctx, "channels").includes(params.id)) return ctx.sendError(res, 404, "CHANNEL_NOT_FOUND");
      const favorites = favoritesOf(ctx, user);
      // Adding a favourite twice keeps one entry and still answers 201.
      if (!favorites.channels.includes(params.id)) favorites.channels.push(params.id);
      sendNoContent(res, 201);
    }, protect),
  );
  router.delete(
    "/channels/favorites/:id",
    apiRoute(({ res, user, params }) => {
      const favorites = favoritesOf(ctx, user);
      if (!favorites.channels.includes(params.id)) return ctx.sendError(res, 404, "NOT_A_FAVORITE");
      // The filtered copy has to be assigned back to the entry held in the map, otherwise the
      // removal would be lost.
      favorites.channels = favorites.channels.filter((id) => id !== params.id);
      sendNoContent(res);
    }, protect),
  );

  router.get(
    "/me/favourite-tracks",
    apiRoute(({ res, user, query }) => {
      // A missing limit means 10 and a missing offset 0. Text such as "abc" becomes NaN and fails
      // the integer check below, as does 1.5.
      const limit = Number(query.get("limit") ?? "10");
      const offset = Number(query.get("offset") ?? "0");
      if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 0) {
        return ctx.sendError(res, 400, "PAGING_INVALID");
      }
      const ids = favoritesOf(ctx, user).tracks;
      const items = ids.slice(offset, offset + limit).map((id) => trackJson(ctx, trackById(id)));
      // With 12 tracks and a limit of 10, offset 0 gives "10" because 10 < 12, and offset 10 gives
      // null because 20 is past the end. An offset beyond the list yields no items and no next.
      const next = offset + limit < ids.length ? String(offset + limit) : null;
      ctx.sendJson(res, 200, next === null ? { items } : { items, next });
    }, protect),
  );
  router.get(
    "/me/favourite-tracks/:id",
    apiRoute(({ res, user, params }) => {
      if (!favoritesOf(ctx, user).tracks.includes(params.id)) return ctx.sendError(res, 404, "NOT_A_FAVORITE");
      ctx.sendJson(res, 200, trackJson(ctx, trackById(params.id)));
    }, protect),
  );
  router.post(
    "/me/favourite-tracks/:id",
    apiRoute(({ res, user, params }) => {
      // Keeps unknown ids out, as both read routes pass the result of trackById straight to
      // trackJson.
      if (trackById(params.id) === null) return ctx.sendError(res, 404, "TRACK_NOT_FOUND");
      const favorites = favoritesOf(ctx, user);
      // New tracks go to the front, unlike channels, which shifts the offsets of all later ones by
      // one. A track already listed keeps its place.
      if (!favorites.tracks.includes(params.id)) favorites.tracks.unshift(params.id);
      sendNoContent(res, 201);
    }, protect),
  );
  router.delete(
    "/me/favourite-tracks/:id",
    apiRoute(({ res, user, params }) => {
      const favorites = favoritesOf(ctx, user);
      // Deleting the same track a second time answers 404, not another success.
      if (!favorites.tracks.includes(params.id)) return ctx.sendError(res, 404, "NOT_A_FAVORITE");
      favorites.tracks = favorites.tracks.filter((id) => id !== params.id);
      sendNoContent(res);
    }, protect),
  );

  // The whole rotation is known, so tests can fill a user's favourites.
  ctx.state.knownTrackIds = allTracks().map((entry) => entry.trackId);
}
