// Embed snippets for the browser tests of the embed views: local stand-ins of
// an outside service's code, so that no test needs the internet.
// "/embeds/<name>.html" answers the snippet's text, "/embeds/slow.js" a script
// that the slow snippet waits for (a rule can delay it).
import { fixture } from "./_api.mjs";

export function register(router, ctx) {
  router.get("/embeds/slow.js", ({ res }) => {
    res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
    res.end("document.body.dataset.slowScript = 'done';\n");
  });
  router.get("/embeds/:name", ({ res, params }) => {
    const text = /^[a-z0-9-]+\.html$/.test(params.name) ? fixture(ctx, `embeds/${params.name}`) : null;
    if (text === null) return ctx.sendError(res, 404, "NOT_FOUND");
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(text);
  });
}
