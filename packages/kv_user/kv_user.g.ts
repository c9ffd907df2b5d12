import type { Root } from "kv_core/src/base/root";

/**
 * Registers the module's element views and routes on the root; filled as its
 * views and pages are built. The result undoes the registration.
 */
export const UserModuleMeta = {
  register(_root: Root): () => void {
    return () => {};
  },
};
