// Content reads: pages by path, channels with what they play, day programs,
// track history, shows, posts and post groups, persons, tracks, the search,
// the terms of service and sharing links. Answers come from the fixtures.
import { apiRoute, detailId, fixture, fixtureIds, fixtureJson } from "./_api.mjs";
import { eventPosts, stationDate, stationOffset, withStationDates } from "./_events.mjs";
import { TRACK_MS, trackAt, trackById, trackJson } from "./_tracks.mjs";

// Fixtures go out as their text: decoding and encoding again would turn reals like 1.0 into integers.
function sendFixture(ctx, res, name) {
  const text = fixture(ctx, name);
  if (text === null) return ctx.sendError(res, 404, "NOT_FOUND");
  ctx.sendJson(res, 200, text);
}

/** A detail route "/<kind>/id=<id>": the fixture of that id. */
function detail(ctx, kind, fixtureKind = kind) {
  return apiRoute(({ res, params }) => {
    const id = detailId(params.key);
    if (id === null) return ctx.sendError(res, 404, "NOT_FOUND");
    sendFixture(ctx, res, `${fixtureKind}/${id}.json`);
  });
}

function posts(ctx) {
  return fixtureIds(ctx, "posts").map((id) => fixtureJson(ctx, `posts/${id}.json`));
}

/** One page of a list, paged by the numeric cursor in "offset" and "next". */
function page(ctx, res, query, all, defaultLimit = 10) {
  const offsetText = query.get("offset");
  const offset = offsetText === null || offsetText === "" ? 0 : Number(offsetText);
  const limit = Number(query.get("limit") ?? String(defaultLimit));
  if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1) {
    return ctx.sendError(res, 400, "PAGING_INVALID");
  }
  const items = all.slice(offset, offset + limit);
  const body = { items, totalSize: all.length };
  if (offset + limit < all.length) body.next = String(offset + limit);
  ctx.sendJson(res, 200, body);
}

function isoTime(text) {
  if (typeof text !== "string" || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The start of a station day ("yyyy-MM-dd") in milliseconds. */
function stationMidnight(date) {
  return Date.parse(`${date}T00:00:00${stationOffset(date)}`);
}

/** Channels that keep fewer tracks a day in their history than the 400 of the others. */
const HISTORY_LIMITS = { "quenlo-80er": 35 };

/** A fixture text of the day `from` moved to the day `to`, its times at the station's offset on that day. */
function onStationDay(text, from, to) {
  return text.replaceAll(from, to).replace(/(T\d\d:\d\d:\d\d(?:\.\d+)?)[+-]\d\d:\d\d/g, "$1" + stationOffset(to));
}

/** The calendar date `days` after a date ("yyyy-MM-dd"). */
function dayAfter(date, days = 1) {
  const next = new Date(date + "T12:00:00Z");
  next.setUTCDate(next.getUTCDate() + days);
  return next.toISOString().slice(0, 10);
}

// Channels whose day never has a show on air: where today's slot would cover
// now, it runs twelve hours away instead.
const OFF_AIR_CHANNELS = new Set(["quenlo-lounge"]);

/**
 * A channel's program fixture moved to a station day (a slot ending at
 * midnight ends on the following day), or null for an unknown channel.
 */
function programOn(ctx, channel, date, now = ctx.now()) {
  const text = fixture(ctx, `channels/${channel}/program.json`);
  if (text === null) return null;
  const day = (JSON.parse(text)[0]?.start ?? "").slice(0, 10);
  if (day === "") return [];
  const moved = onStationDay(text.replaceAll(dayAfter(day), dayAfter(date)), day, date);
  const slots = JSON.parse(moved);
  if (!OFF_AIR_CHANNELS.has(channel) || date !== stationDate(0, new Date(now))) return slots;
  return slots.map((slot) => {
    if (!onAir(slot, now)) return slot;
    // Twelve hours away on the station's clock, within the same day.
    const away = (time) =>
      time.replace(/T(\d\d)/, (_, hour) => "T" + String((Number(hour) + 12) % 24).padStart(2, "0"));
    return { ...slot, start: away(slot.start), end: away(slot.end) };
  });
}

/** Whether a slot covers a moment; a slot without end runs to the end of its day. */
function onAir(slot, now) {
  const start = Date.parse(slot.start);
  const end =
    typeof slot.end === "string" && slot.end !== ""
      ? Date.parse(slot.end)
      : Date.parse(dayAfter(slot.start.slice(0, 10)) + "T00:00:00" + stationOffset(slot.start.slice(0, 10)));
  return start <= now && now < end;
}

const SEARCH_TYPES = "post,postGroup,show,channel";

function searchEntries(ctx) {
  const entries = [];
  for (const post of posts(ctx)) {
    entries.push({
      type: "post",
      link: `/posts/${post.postId}`,
      title: post.contentGraph?.attributes?.title ?? post.postId,
      subTitle: post.contentGraph?.attributes?.subTitle ?? null,
      post: { postId: post.postId, type: post.type, publishDate: post.publishDate ?? null },
      date: post.publishDate ?? "",
    });
  }
  // Older episodes, articles and events that the search finds without a fixture of their own.
  for (const hit of fixtureJson(ctx, "search/archive.json") ?? []) {
    entries.push({ ...hit, date: hit.post?.publishDate ?? "" });
  }
  for (const id of fixtureIds(ctx, "post-groups")) {
    const group = fixtureJson(ctx, `post-groups/${id}.json`);
    entries.push({
      type: "postGroup",
      link: `/post-groups/${id}`,
      title: group.contentGraph?.attributes?.title ?? id,
      post: null,
      date: "",
    });
  }
  for (const id of fixtureIds(ctx, "shows")) {
    const show = fixtureJson(ctx, `shows/${id}.json`);
    entries.push({
      type: "show",
      link: `/shows/${id}`,
      title: show.contentGraph?.attributes?.title ?? id,
      post: null,
      date: "",
    });
  }
  for (const id of fixtureIds(ctx, "channels")) {
    const channel = fixtureJson(ctx, `channels/${id}.json`);
    entries.push({
      type: "channel",
      link: `/channels/${id}`,
      title: channel.contentGraph?.attributes?.title ?? id,
      post: null,
      date: "",
    });
  }
  return entries;
}

// Channels outside the channel list that the player views' browser tests play
// (their page builds the channels): what each one's current track is.
const TEST_CHANNELS = {
  "test-long-title": "long",
  "test-silent": "silent",
  "test-no-hq": "rotation",
  "test-hidden-lists": "rotation",
};

const LONG_TITLE_TRACK = {
  trackId: "trk-3001",
  title: "Ein ziemlich langer Titel, der niemals in eine Zeile der Leiste passt",
  artistCredits: "Das Orchester der unendlich langen Namen feat. Mara Vollmer",
  year: 2025,
  label: "Domklang",
};

export function register(router, ctx) {
  ctx.state.silentChannels ??= new Set();

  // Pages by app path.
  router.get(
    "/pages/:app/resolve/*",
    apiRoute(({ res, params }) => {
      if (params.app !== "app-id=" + ctx.settings.appKey) return ctx.sendError(res, 404, "APP_NOT_FOUND");
      const path = "/" + params.rest;
      for (const id of fixtureIds(ctx, "pages")) {
        const pageJson = fixtureJson(ctx, `pages/${id}.json`);
        // Pages may name dates relative to today ("{{stationDate+30}}").
        if (pageJson?.selfPath === path)
          return ctx.sendJson(res, 200, withStationDates(fixture(ctx, `pages/${id}.json`)));
      }
      ctx.sendError(res, 404, "PAGE_NOT_FOUND");
    }),
  );

  // Channels.
  router.get(
    "/channels",
    apiRoute(({ res }) => {
      const items = fixtureIds(ctx, "channels").map((id) => fixtureJson(ctx, `channels/${id}.json`));
      ctx.sendJson(res, 200, { items, size: items.length });
    }),
  );
  router.get("/channels/:key", detail(ctx, "channels"));
  router.get(
    "/channels/:key/current-show",
    apiRoute(({ res, params }) => {
      const id = detailId(params.key);
      if (id === null) return ctx.sendError(res, 404, "NOT_FOUND");
      // The slot of today's program that covers now; none in a gap of the day.
      const now = ctx.now();
      const slot = programOn(ctx, id, stationDate(0, new Date(now)), now)?.find((entry) => onAir(entry, now));
      if (slot === undefined) return ctx.sendError(res, 404, "NOT_FOUND");
      ctx.sendJson(res, 200, slot);
    }),
  );
  router.get(
    "/channels/:id/current-track",
    apiRoute(({ res, params }) => {
      const testChannel = TEST_CHANNELS[params.id];
      if (!fixtureIds(ctx, "channels").includes(params.id) && testChannel === undefined) {
        return ctx.sendError(res, 404, "CHANNEL_NOT_FOUND");
      }
      if (ctx.state.silentChannels.has(params.id) || testChannel === "silent") {
        res.writeHead(204);
        return res.end();
      }
      const { entry } = trackAt(ctx.now(), params.id);
      ctx.sendJson(res, 200, { trackInfo: trackJson(ctx, testChannel === "long" ? LONG_TITLE_TRACK : entry) });
    }),
  );
  router.get(
    "/channels/:id/program",
    apiRoute(({ res, params, query }) => {
      const at = query.get("at");
      if (at === null || !/^\d{4}-\d\d-\d\d$/.test(at)) return ctx.sendError(res, 400, "DATE_INVALID");
      // The fixture's day, moved to the day asked for.
      const slots = programOn(ctx, params.id, at);
      if (slots === null) return ctx.sendError(res, 404, "CHANNEL_NOT_FOUND");
      // The program is published up to tomorrow; later days have none yet.
      ctx.sendJson(res, 200, at > stationDate(1, new Date(ctx.now())) ? [] : slots);
    }),
  );
  router.get(
    "/channels/:id/track-history",
    apiRoute(({ res, params, query }) => {
      if (!fixtureIds(ctx, "channels").includes(params.id)) return ctx.sendError(res, 404, "CHANNEL_NOT_FOUND");
      const from = isoTime(query.get("from"));
      const to = isoTime(query.get("to"));
      if (from === null || to === null || to < from) return ctx.sendError(res, 400, "RANGE_INVALID");
      const slots = [];
      // The channels went on air at the start of yesterday (station time): the
      // history reaches back to then, and a range before it has no tracks.
      const launch = stationMidnight(stationDate(-1, new Date(ctx.now())));
      const most = HISTORY_LIMITS[params.id] ?? 400;
      // Newest first, at most a day.
      const newest = to <= launch ? from - 1 : Math.min(to, ctx.now());
      for (let time = newest; time >= from && slots.length < most; time -= TRACK_MS) {
        const { entry, start } = trackAt(time, params.id);
        if (start < from || start < launch) break;
        slots.push({ track: trackJson(ctx, entry), start: new Date(start).toISOString() });
      }
      page(ctx, res, query, slots, 20);
    }),
  );

  // Shows.
  router.get("/shows/:key", detail(ctx, "shows"));
  router.get(
    "/shows/:key/slots",
    apiRoute(({ res, params }) => {
      const id = detailId(params.key);
      if (id === null || fixtureJson(ctx, `shows/${id}.json`) === null) return ctx.sendError(res, 404, "NOT_FOUND");
      // The show's slots of the channels' day programs, moved to their next
      // time from now (today, else tomorrow), with the channel they run on.
      const slots = [];
      const now = ctx.now();
      for (const channel of fixtureIds(ctx, "channels")) {
        const channelJson = fixtureJson(ctx, `channels/${channel}.json`);
        const today = programOn(ctx, channel, stationDate(0, new Date(now)), now) ?? [];
        const tomorrow = programOn(ctx, channel, stationDate(1, new Date(now)), now) ?? [];
        today.forEach((slot, index) => {
          if (slot.showId !== id) return;
          const next = Date.parse(slot.start) < now ? tomorrow[index] : slot;
          if (next !== undefined) slots.push({ ...next, channel: channelJson });
        });
      }
      slots.sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
      ctx.sendJson(res, 200, slots);
    }),
  );

  // Posts and post groups.
  router.get(
    "/posts/groups/:id",
    apiRoute(({ res, params }) => sendFixture(ctx, res, `post-groups/${params.id}.json`)),
  );
  router.get(
    "/posts/groups/:id/posts",
    apiRoute(({ res, params, query }) => {
      if (fixtureJson(ctx, `post-groups/${params.id}.json`) === null) return ctx.sendError(res, 404, "NOT_FOUND");
      // The group's own episodes that have no fixture of their own come after the posts.
      const own = fixtureJson(ctx, `post-groups/${params.id}/posts.json`) ?? [];
      const items = [...posts(ctx).filter((post) => post.group?.groupId === params.id), ...own];
      // A group's first page holds 20 posts unless a limit is asked for.
      page(ctx, res, query, items, 20);
    }),
  );
  router.get(
    "/posts/:key",
    apiRoute(({ res, params }) => {
      const id = detailId(params.key);
      if (id === null) return ctx.sendError(res, 404, "NOT_FOUND");
      // The events of the coming weeks have no fixture: they are made relative to today.
      const generated = eventPosts(ctx.baseUrl).find((post) => post.postId === id);
      if (generated !== undefined) return ctx.sendJson(res, 200, generated);
      sendFixture(ctx, res, `posts/${id}.json`);
    }),
  );
  router.get(
    "/posts",
    apiRoute(({ res, query }) => {
      const type = query.get("type");
      // The events made relative to today are listed where events are asked for.
      let items = type?.toLowerCase() === "event" ? [...posts(ctx), ...eventPosts(ctx.baseUrl)] : posts(ctx);
      if (type !== null) items = items.filter((post) => String(post.type).toLowerCase() === type.toLowerCase());
      if (query.get("order_by") === "EventTime") {
        const from = query.has("event.from") ? isoTime(query.get("event.from")) : null;
        const to = query.has("event.to") ? isoTime(query.get("event.to")) : null;
        if ((query.has("event.from") && from === null) || (query.has("event.to") && to === null)) {
          return ctx.sendError(res, 400, "RANGE_INVALID");
        }
        const startOf = (post) => Date.parse(post.event?.start ?? post.event?.from ?? post.publishDate ?? "");
        items = items
          .filter((post) => (from === null || startOf(post) >= from) && (to === null || startOf(post) < to))
          .sort((a, b) => startOf(a) - startOf(b));
      } else {
        items.sort((a, b) => String(b.publishDate).localeCompare(String(a.publishDate)));
      }
      page(ctx, res, query, items);
    }),
  );

  router.get("/persons/:key", detail(ctx, "persons"));

  router.get(
    "/tracks/:key",
    apiRoute(({ res, params }) => {
      const id = detailId(params.key);
      const entry = id === null ? null : trackById(id);
      if (entry === null) return ctx.sendError(res, 404, "TRACK_NOT_FOUND");
      ctx.sendJson(res, 200, trackJson(ctx, entry));
    }),
  );

  router.get(
    "/station/terms-of-service",
    apiRoute(({ res }) =>
      ctx.sendJson(res, 200, {
        version: "2025-05",
        content:
          "<h2>Nutzungsbedingungen der Quenlo-App</h2><p>Mit der Registrierung stimmst du zu, dass wir deine " +
          "E-Mail-Adresse für dein Konto speichern. Gewinnspiele richten sich nach ihren eigenen Teilnahmebedingungen.</p>",
      }),
    ),
  );

  router.get(
    "/search",
    apiRoute(({ res, query }) => {
      const text = (query.get("text") ?? "").trim().toLowerCase();
      if (text === "") return ctx.sendError(res, 400, "TEXT_REQUIRED");
      if (query.get("types") !== SEARCH_TYPES) return ctx.sendError(res, 400, "TYPES_INVALID");
      const hits = searchEntries(ctx)
        .filter((entry) => `${entry.title} ${entry.subTitle ?? ""}`.toLowerCase().includes(text))
        .sort((a, b) => b.date.localeCompare(a.date))
        .map(({ date: _date, ...hit }) => hit);
      page(ctx, res, query, hits);
    }),
  );

  // Sharing links: the station's web site for the item.
  for (const kind of ["shows", "posts", "channels"]) {
    router.post(
      `/${kind}/:key/share`,
      apiRoute(({ res, params }) => {
        const id = detailId(params.key);
        if (id === null || fixtureJson(ctx, `${kind}/${id}.json`) === null) return ctx.sendError(res, 404, "NOT_FOUND");
        ctx.sendJson(res, 200, { url: `https://www.quenlo.example/${kind}/${encodeURIComponent(id)}` });
      }),
    );
  }
}
