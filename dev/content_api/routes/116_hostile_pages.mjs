// App pages of hostile shape, for the app's robustness against what a server
// may send. "/hostile/nested/<depth>" holds containers nested <depth> deep
// (at most 100,000) between two texts, a text innermost; it is made here, as
// a file of it would be large. "/hostile/duplicate-keys" is a fixture
// (pages/duplicate-keys.json) served by the content routes.
import { apiRoute } from "./_api.mjs";

const MAX_DEPTH = 100_000;

function text(id, value) {
  return JSON.stringify({
    elementId: id,
    componentType: "_text",
    attributes: { text: { text: value, format: [] }, textStyle: "body" },
  });
}

/** The page's text, built without recursion: the nesting is the point. */
function nestedPage(depth) {
  const open = [];
  for (let level = 1; level <= depth; level++) {
    open.push(
      `{"elementId":"nested-${level}","componentType":"_container",` +
        `"attributes":{"children":{"layout":{"sm":{"type":"flow"}},"elements":[`,
    );
  }
  const nested = open.join("") + text("nested-innermost", "Ganz innen") + "]}}}".repeat(depth);
  const elements = [
    text("nested-before", "Vor der Verschachtelung"),
    nested,
    text("nested-after", "Nach der Verschachtelung"),
  ];
  return (
    `{"pageId":"hostile-nested-${depth}","selfPath":"/hostile/nested/${depth}",` +
    `"contentGraph":{"contentClass":"default","attributes":{"title":"Verschachtelt",` +
    `"main":{"layout":{"sm":{"type":"block","blockSpacing":"0"}},"elements":[${elements.join(",")}]}}}}`
  );
}

export function register(router, ctx) {
  router.get(
    "/pages/:app/resolve/hostile/nested/:depth",
    apiRoute(({ res, params }) => {
      if (params.app !== "app-id=" + ctx.settings.appKey) return ctx.sendError(res, 404, "APP_NOT_FOUND");
      const depth = Number(params.depth);
      if (!Number.isInteger(depth) || depth < 0 || depth > MAX_DEPTH) return ctx.sendError(res, 404, "PAGE_NOT_FOUND");
      ctx.sendJson(res, 200, nestedPage(depth));
    }),
  );
}
