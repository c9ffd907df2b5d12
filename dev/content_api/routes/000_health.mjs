// A plain liveness answer, used by the start script to wait for the server.
export function register(router) {
  router.get("/__health", ({ res, ctx }) => ctx.sendJson(res, 200, { ok: true }));
}
