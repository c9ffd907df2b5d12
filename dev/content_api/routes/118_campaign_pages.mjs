// Pages of campaigns for development and the browser tests:
// "/gewinnspiele/<name>" shows the campaigns of `CAMPAIGN_PAGES` (routes/_campaigns.mjs)
// under a title. Nothing of the app links here.
import { apiRoute } from "./_api.mjs";
import { CAMPAIGN_PAGES, campaignElement, text } from "./_campaigns.mjs";

function campaignPage(name) {
  const ids = CAMPAIGN_PAGES[name];
  return {
    pageId: `gewinnspiele-${name}`,
    selfPath: `/gewinnspiele/${name}`,
    contentGraph: {
      contentClass: "default",
      attributes: {
        title: "Gewinnspiel",
        main: {
          layout: { sm: { type: "block", blockSpacing: "$margin-block" } },
          elements: [text("Gewinnspiel", "titleLarge"), ...ids.map((id) => campaignElement(id))],
        },
      },
    },
  };
}

export function register(router, ctx) {
  router.get(
    "/pages/:app/resolve/gewinnspiele/:name",
    apiRoute(({ res, params }) => {
      if (params.app !== "app-id=" + ctx.settings.appKey) return ctx.sendError(res, 404, "APP_NOT_FOUND");
      if (!Object.hasOwn(CAMPAIGN_PAGES, params.name)) return ctx.sendError(res, 404, "PAGE_NOT_FOUND");
      ctx.sendJson(res, 200, campaignPage(params.name));
    }),
  );
}
