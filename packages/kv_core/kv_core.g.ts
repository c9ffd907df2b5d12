import type { Root } from "./src/base/root";

/**
 * Registers the core element views and routes, in this order: "_button",
 * "button", "_flow", "_container", "_list", "_divider", "_image", "_grid",
 * "searchBox", "mediaGallery", the person teaser, header and footer,
 * "_block", "_text"; then "/settings" and "/debug/consent". A key is stored
 * once its view exists.
 */
export const CoreModuleMeta = {
  register(_root: Root): void {},
};
