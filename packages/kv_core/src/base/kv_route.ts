import type { ReactNode } from "react";

/** A page a module registers: a path pattern (":name" segments are parameters), its page and whether it opens as a full-screen dialog. */
export class KvRoute {
  constructor(
    readonly path: string,
    readonly builder: () => ReactNode,
    readonly isDialog: boolean = false,
  ) {}
}
