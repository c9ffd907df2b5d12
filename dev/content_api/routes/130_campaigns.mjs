// Campaigns: slides, their submission, upload links and the uploads they lead to.
import { randomBytes } from "node:crypto";
import { apiRoute, fixtureJson, sendNoContent } from "./_api.mjs";

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function slide(ctx, campaignId, link) {
  if (!/^[a-z0-9-]+$/.test(campaignId) || !/^[a-z0-9-]+$/.test(link)) return null;
  return fixtureJson(ctx, `campaigns/${campaignId}/${link}.json`);
}

/** The input names of a slide's form, found anywhere in its content graph. */
function inputsOf(node, found = []) {
  if (Array.isArray(node)) for (const child of node) inputsOf(child, found);
  else if (node !== null && typeof node === "object") {
    const attributes = node.attributes;
    if (typeof node.componentType === "string" && attributes && typeof attributes.name === "string") {
      found.push({ name: attributes.name, type: node.componentType, required: attributes.required === true });
    }
    for (const value of Object.values(node)) inputsOf(value, found);
  }
  return found;
}

export function register(router, ctx) {
  ctx.state.uploads ??= new Map();

  router.get(
    "/campaigns/:id/:link",
    apiRoute(({ res, params }) => {
      const body = slide(ctx, params.id, params.link);
      if (body === null) return ctx.sendError(res, 404, "SLIDE_NOT_FOUND");
      ctx.sendJson(res, 200, body);
    }),
  );

  router.post(
    "/campaigns/:id/:link/submit",
    apiRoute(({ res, params, json }) => {
      const body = slide(ctx, params.id, params.link);
      if (body === null) return ctx.sendError(res, 404, "SLIDE_NOT_FOUND");
      const values = json ?? {};
      if (typeof values !== "object" || Array.isArray(values)) return ctx.sendError(res, 400, "FIELD_INVALID_TYPE");
      for (const input of inputsOf(body.contentGraph)) {
        const value = values[input.name];
        if (input.required && (value === undefined || value === null || value === "")) {
          return ctx.sendError(res, 400, "FIELD_REQUIRED");
        }
        if (/upload/i.test(input.type) && value !== undefined && value !== null) {
          const ids = Array.isArray(value) ? value : [value];
          if (ids.some((id) => !ctx.state.uploads.get(id)?.received))
            return ctx.sendError(res, 400, "UPLOAD_NOT_FOUND");
        }
        if (typeof value === "string" && value.length > 2000) return ctx.sendError(res, 400, "TEXT_TOO_LONG");
      }
      ctx.sendJson(res, 200, fixtureJson(ctx, `campaigns/${params.id}/${params.link}-submit.json`) ?? {});
    }),
  );

  router.post(
    "/campaigns/:id/:link/uploads/:field/link",
    apiRoute(({ res, params, query }) => {
      const body = slide(ctx, params.id, params.link);
      if (body === null) return ctx.sendError(res, 404, "SLIDE_NOT_FOUND");
      if (!inputsOf(body.contentGraph).some((input) => input.name === params.field)) {
        return ctx.sendError(res, 400, "UPLOAD_FIELD_NOT_FOUND");
      }
      const length = Number(query.get("content_length"));
      const filename = query.get("filename");
      if (!Number.isInteger(length) || length < 0 || !filename) return ctx.sendError(res, 400, "FIELD_REQUIRED");
      if (length > MAX_UPLOAD_BYTES) return ctx.sendError(res, 400, "UPLOAD_TOO_LARGE");
      const uploadId = "upl_" + randomBytes(8).toString("hex");
      const signature = randomBytes(16).toString("hex");
      ctx.state.uploads.set(uploadId, { length, filename, signature, received: false });
      ctx.sendJson(res, 200, { uploadId, url: `${ctx.baseUrl}/uploads/${uploadId}?signature=${signature}` });
    }),
  );

  // The one-time upload link: checked by its signature, not by the app's headers.
  router.put("/uploads/:uploadId", ({ res, params, query, body }) => {
    const upload = ctx.state.uploads.get(params.uploadId);
    if (upload === undefined || upload.received || query.get("signature") !== upload.signature) {
      return ctx.sendError(res, 403, "UPLOAD_LINK_INVALID");
    }
    if (body.length !== upload.length) return ctx.sendError(res, 400, "CONTENT_LENGTH_MISMATCH");
    upload.received = true;
    sendNoContent(res);
  });
}
