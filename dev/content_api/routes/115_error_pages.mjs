// App pages that fail on purpose, so that the app's error views can be seen
// without steering the stand-in: "/fehler/401", "/fehler/403", "/fehler/500"
// answer with that status, "/fehler/verbindung" drops the connection. Any
// other unknown page path answers 404 through the content routes.
const STATUS = { 401: "UNAUTHORIZED", 403: "FORBIDDEN", 500: "INTERNAL_ERROR" };

export function register(router, ctx) {
  router.get("/pages/:app/resolve/fehler/:kind", ({ req, res, params }) => {
    if (params.kind === "verbindung") {
      req.socket.destroy();
      return;
    }
    const status = Number(params.kind);
    const code = STATUS[status];
    if (code === undefined) return ctx.sendError(res, 404, "PAGE_NOT_FOUND");
    ctx.sendError(res, status, code);
  });
}
