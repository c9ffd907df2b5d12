// Generated pages for the benchmarks: "/bench/elements/<count>" is a page of
// <count> elements (1 to 5,000), a repeating run of a picture, a title and a
// formatted paragraph, like a long feed. The pictures repeat a few names, so
// that the stand-in paints each only once and the browser fetches few.
// Nothing of the app links here.
import { apiRoute } from "./_api.mjs";

const MAX_ELEMENTS = 5000;
const PICTURES = ["bench-rheinufer", "bench-studio", "bench-buehne", "bench-publikum", "bench-dom", "bench-nacht"];
const PAGE_PADDING = { sm: { padding: ["0", "$padding-page", "0", "$padding-page"] } };

function element(baseUrl, index) {
  const id = `bench-${index}`;
  switch (index % 3) {
    case 0:
      return {
        elementId: id,
        componentType: "_image",
        attributes: {
          image: {
            url: `${baseUrl}/images/${PICTURES[(index / 3) % PICTURES.length]}.jpg`,
            baseSize: [1600, 900],
            copyright: "Quenlo",
            description: `Bild ${index}`,
          },
          aspectRatio: "16:9",
        },
        style: {},
      };
    case 1:
      return {
        elementId: id,
        componentType: "_text",
        attributes: { text: { text: `Beitrag ${index}`, format: [] }, textStyle: "title" },
        style: PAGE_PADDING,
      };
    default:
      return {
        elementId: id,
        componentType: "_text",
        attributes: {
          text: {
            text: `Absatz ${index}: Neues aus Köln, mit Musik, Gesprächen und Terminen für das Wochenende.`,
            format: [[0, 6, ["b"]]],
          },
        },
        style: PAGE_PADDING,
      };
  }
}

/** The page of `count` generated elements, its addresses on `baseUrl`. */
export function benchElementsPage(baseUrl, count) {
  return {
    pageId: `bench-elements-${count}`,
    selfPath: `/bench/elements/${count}`,
    contentGraph: {
      contentClass: "default",
      attributes: {
        title: `${count} Elemente`,
        main: {
          layout: { sm: { type: "block", blockSpacing: "$margin-block" } },
          elements: Array.from({ length: count }, (_, i) => element(baseUrl, i)),
        },
      },
    },
  };
}

export function register(router, ctx) {
  router.get(
    "/pages/:app/resolve/bench/elements/:count",
    apiRoute(({ res, params }) => {
      if (params.app !== "app-id=" + ctx.settings.appKey) return ctx.sendError(res, 404, "APP_NOT_FOUND");
      const count = Number(params.count);
      if (!/^\d+$/.test(params.count) || count < 1 || count > MAX_ELEMENTS) {
        return ctx.sendError(res, 404, "PAGE_NOT_FOUND");
      }
      ctx.sendJson(res, 200, benchElementsPage(ctx.baseUrl, count));
    }),
  );
}
