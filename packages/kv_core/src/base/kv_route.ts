import type { ReactNode } from "react";
import type { RouteParameters } from "../platform/navigator";

/**
 * A page a module registers: a path pattern (":name" segments are
 * parameters), its page and whether it opens as a full-screen dialog. The
 * builder gets the parameters of its own route (the named segments and the
 * query parameters of the path it was opened with).
 */
export class KvRoute {
  constructor(
    readonly path: string,
    readonly builder: (parameters: RouteParameters) => ReactNode,
    readonly isDialog: boolean = false,
  ) {}
}
