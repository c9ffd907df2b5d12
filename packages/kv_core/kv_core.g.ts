import { createElement } from "react";
import { undoAll } from "./src/base/keyed_registry";
import { KvRoute } from "./src/base/kv_route";
import type { Root } from "./src/base/root";
import { lazyView } from "./src/platform/lazy_view";
import { lazyGraphWidgetFactory } from "./src/base/lazy_graph_widget";
import { BlockGraphWidgetFactory } from "./src/layouts/block_graph_widget";
import { ContainerGraphWidgetFactory } from "./src/layouts/container_graph_widget";
import { FlowGraphWidgetFactory } from "./src/layouts/flow_graph_widget";
import { GridGraphWidgetFactory } from "./src/layouts/grid_graph_widget";
import { ButtonGraphWidgetFactory } from "./src/widgets/button_graph_widget";
import { DividerGraphWidgetFactory } from "./src/widgets/divider_graph_widget";
import { ImageGraphWidgetFactory } from "./src/widgets/image_graph_widget";
import { TextGraphWidgetFactory } from "./src/widgets/text_graph_widget";

// Element views the home page does not show in its first screenful: their code loads with their first showing, or at idle after the first content.
const listViews = lazyGraphWidgetFactory("ListGraphWidgetFactory", () =>
  import("./src/widgets/list_graph_widget").then((m) => new m.ListGraphWidgetFactory()),
);
const searchBoxViews = lazyGraphWidgetFactory("SearchBoxGraphWidgetFactory", () =>
  import("./src/widgets/search/search_box_graph_widget").then((m) => new m.SearchBoxGraphWidgetFactory()),
);
const galleryViews = lazyGraphWidgetFactory("GalleryGraphWidgetFactory", () =>
  import("./src/widgets/gallery/gallery_graph_widget").then((m) => new m.GalleryGraphWidgetFactory()),
);
const personTeaserViews = lazyGraphWidgetFactory("PersonTeaserGraphWidgetFactory", () =>
  import("./src/widgets/person/person_teaser_graph_widget").then((m) => new m.PersonTeaserGraphWidgetFactory()),
);
const personHeaderViews = lazyGraphWidgetFactory("PersonHeaderGraphWidgetFactory", () =>
  import("./src/widgets/person/person_header_graph_widget").then((m) => new m.PersonHeaderGraphWidgetFactory()),
);
const personFooterViews = lazyGraphWidgetFactory("PersonFooterGraphWidgetFactory", () =>
  import("./src/widgets/person/person_footer_graph_widget").then((m) => new m.PersonFooterGraphWidgetFactory()),
);

// The pages of the routes load their code when they are first opened.
const SettingsPageWidget = lazyView(() => import("./src/pages/settings_page_widget").then((m) => m.SettingsPageWidget));
const ConsentDebugPageWidget = lazyView(() =>
  import("./src/pages/consent_debug_page_widget").then((m) => m.ConsentDebugPageWidget),
);

/**
 * Registers the core element views, in this order: "_button" and "button",
 * "_flow", "_container", "_list", "_divider", "_image", "_grid", "searchBox",
 * "mediaGallery", the person teaser, header and footer, "_block", "_text";
 * then the core routes "/settings" and "/debug/consent". The result undoes
 * the whole registration.
 */
export const CoreModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["_button", "button"], new ButtonGraphWidgetFactory()),
      root.registerWidget(["_flow"], new FlowGraphWidgetFactory()),
      root.registerWidget(["_container"], new ContainerGraphWidgetFactory()),
      root.registerWidget(["_list"], listViews),
      root.registerWidget(["_divider"], new DividerGraphWidgetFactory()),
      root.registerWidget(["_image"], new ImageGraphWidgetFactory()),
      root.registerWidget(["_grid"], new GridGraphWidgetFactory()),
      root.registerWidget(["searchBox"], searchBoxViews),
      root.registerWidget(["mediaGallery"], galleryViews),
      root.registerWidget(["_person", "person"], personTeaserViews),
      root.registerWidget(["_personHeader", "personHeader"], personHeaderViews),
      root.registerWidget(["_personFooter", "personFooter"], personFooterViews),
      root.registerWidget(["_block"], new BlockGraphWidgetFactory()),
      root.registerWidget(["_text"], new TextGraphWidgetFactory()),
      root.registerRoute(new KvRoute("/settings", () => createElement(SettingsPageWidget))),
      root.registerRoute(new KvRoute("/debug/consent", () => createElement(ConsentDebugPageWidget))),
    ]);
  },
};
