// Campaigns: slides, their submission and the upload links of their files.
// The files themselves go to the storage listener (storage.mjs).
import { randomBytes } from "node:crypto";
import { apiRoute, fixtureJson } from "./_api.mjs";
import { CAMPAIGNS, campaignSlide, campaignStateError } from "./_campaigns.mjs";

/**
 * The limit is inclusive: 20,971,520 bytes pass, one more is refused.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function slide(ctx, campaignId, link) {
  // Both parts go into a fixture path, so only lower-case letters, digits and hyphens are let
  // through; a slash or dot gives null, which the caller answers with 404.
  if (!/^[a-z0-9-]+$/.test(campaignId) || !/^[a-z0-9-]+$/.test(link)) return null;
  // A slide from campaignSlide wins over a fixture of the same name.
  return campaignSlide(campaignId, link) ?? fixtureJson(ctx, `campaigns/${campaignId}/${link}.json`);
}

/** What a submission answers: the next slide's link, if any. */
function submitAnswer(ctx, campaignId, link) {
  // A campaign listed in CAMPAIGNS takes its next link from its slide table, and its last slide
  // answers {}. Others read <link>-submit.json, or answer {} without one.
  const campaign = CAMPAIGNS[campaignId];
  if (campaign !== undefined) {
    const next = campaign.slides[link]?.next;
    return next === undefined ? {} : { nextLink: next };
  }
  return fixtureJson(ctx, `campaigns/${campaignId}/${link}-submit.json`) ?? {};
}

/** The input names of a slide's form, found anywhere in its content graph. */
function inputsOf(node, found = []) {
  // The recursion shares one found array, so inputs come out in document order, a parent before
  // its children.
  if (Array.isArray(node)) for (const child of node) inputsOf(child, found);
  else if (node !== null && typeof node === "object") {
    const attributes = node.attributes;
    if (typeof node.componentType === "string" && attributes && typeof attributes.name === "string") {
      found.push({ name: attributes.name, type: node.componentType, required: attributes.required === true });
    }
    // Descends into every value, including those of a node just recorded, so inputs nested in
    // other inputs are found too.
    for (const value of Object.values(node)) inputsOf(value, found);
  }
  return found;
}

/**
 * The refusal of a campaign call before its own checks, or null: the
 * campaign's state, a login it needs, an entry already made.
 */
function refusal(campaignId, user) {
  // The order decides the answer: the campaign's state comes before the 401 for a missing login,
  // and that before the 409 for an earlier entry.
  const state = campaignStateError(campaignId);
  if (state !== null) return state;
  const campaign = CAMPAIGNS[campaignId];
  if (campaign?.requiresLogin === true && user === null) return [401, "UNAUTHORIZED"];
  if (user !== null && campaign?.submittedBy?.includes(user.email)) return [409, "ALREADY_SUBMITTED"];
  return null;
}

/** A campaign call: the slide must exist and the campaign let the user in. */
function campaignRoute(ctx, handler) {
  return apiRoute((args) => {
    const { res, params, user } = args;
    // The slide is looked up first, so an unknown one answers 404 whatever the campaign's state or
    // the user.
    const body = slide(ctx, params.id, params.link);
    if (body === null) return ctx.sendError(res, 404, "SLIDE_NOT_FOUND");
    const refused = refusal(params.id, user);
    if (refused !== null) return ctx.sendError(res, refused[0], refused[1]);
    return handler({ ...args, slide: body });
  });
}

export function register(router, ctx) {
  ctx.state.uploads ??= new Map();

  router.get(
    "/campaigns/:id/:link",
    campaignRoute(ctx, ({ res, slide }) => ctx.sendJson(res, 200, slide)),
  );

  router.post(
    "/campaigns/:id/:link/submit",
    campaignRoute(ctx, ({ res, params, json, user, slide }) => {
      // A missing body counts as an empty form, so a slide without required inputs can be
      // submitted with none.
      const values = json ?? {};
      if (typeof values !== "object" || Array.isArray(values)) return ctx.sendError(res, 400, "FIELD_INVALID_TYPE");
      // The loose comparison covers a missing user as well as a null or undefined phone.
      if (CAMPAIGNS[params.id]?.needsPhone === true && user?.phone == null) {
        return ctx.sendError(res, 409, "PHONE_REQUIRED");
      }
      // Inputs are checked in slide order and the first failure ends the request. Values whose
      // names the slide lacks are ignored.
      for (const input of inputsOf(slide.contentGraph)) {
        const value = values[input.name];
        // 0 and false count as filled in; an empty array does not.
        const empty = value === undefined || value === null || value === "" || (Array.isArray(value) && !value.length);
        if (input.required && empty) return ctx.sendError(res, 400, "FIELD_REQUIRED");
        if (/upload/i.test(input.type) && value !== undefined && value !== null) {
          // A single id and a list are handled alike, and one id that is unknown or not yet
          // received refuses the whole submission.
          const ids = Array.isArray(value) ? value : [value];
          if (ids.some((id) => !ctx.state.uploads.get(id)?.received))
            return ctx.sendError(res, 400, "UPLOAD_NOT_FOUND");
        }
        // Exactly 2000 characters still pass.
        if (typeof value === "string" && value.length > 2000) return ctx.sendError(res, 400, "TEXT_TOO_LONG");
      }
      ctx.sendJson(res, 200, submitAnswer(ctx, params.id, params.link));
    }),
  );

  router.post(
    "/campaigns/:id/:link/uploads/:field/link",
    campaignRoute(ctx, ({ res, params, query, slide }) => {
      if (!inputsOf(slide.contentGraph).some((input) => input.name === params.field)) {
        return ctx.sendError(res, 400, "UPLOAD_FIELD_NOT_FOUND");
      }
      const length = Number(query.get("content_length"));
      const filename = query.get("filename");
      if (!Number.isInteger(length) || length < 0 || filename === null)
        return ctx.sendError(res, 400, "FIELD_REQUIRED");
      if (length > MAX_UPLOAD_BYTES) return ctx.sendError(res, 400, "UPLOAD_TOO_LARGE");
      const uploadId = "upl_" + randomBytes(8).toString("hex");
      const signature = randomBytes(16).toString("hex");
      // The entry is stored before the link goes out and starts as not received; submit refuses
      // its id until that flag is set.
      ctx.state.uploads.set(uploadId, { length, filename, field: params.field, signature, received: false });
      ctx.sendJson(res, 200, { uploadId, url: `${ctx.storageUrl}/uploads/${uploadId}?signature=${signature}` });
    }),
  );
}
