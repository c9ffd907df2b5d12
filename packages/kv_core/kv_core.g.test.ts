/*
 * Checks the core module's registration against a small fake root that records calls instead of
 * keeping a registry. Widget and route registrations go into one list, so their order relative to
 * each other is tested too. Each registration returns an undo function that only counts, which
 * lets the end of the test check the combined undo.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import type { GraphWidgetFactory } from "./src/base/graph_widget_factory";
import type { KvRoute } from "./src/base/kv_route";
import type { Root } from "./src/base/root";
import type { LazyView } from "./src/platform/lazy_view";
import { ConsentDebugPageWidget } from "./src/pages/consent_debug_page_widget";
import { SettingsPageWidget } from "./src/pages/settings_page_widget";
import { CoreModuleMeta } from "./kv_core.g";

describe("CoreModuleMeta.register", () => {
  it("stores the core keys in their order, then the two core routes; the result undoes it all", async () => {
    const calls: string[] = [];
    const routes: KvRoute[] = [];
    let undone = 0;
    const root = {
      registerWidget(keys: readonly string[], factory: GraphWidgetFactory) {
        // Lazily loaded factories must show the class name here as well, although their real code
        // has not been fetched through them.
        calls.push(keys.join(",") + " " + factory.constructor.name);
        return () => void (undone += 1);
      },
      registerRoute(route: KvRoute) {
        calls.push("route " + route.path);
        routes.push(route);
        return () => void (undone += 1);
      },
    } as unknown as Root;

    const undo = CoreModuleMeta.register(root);
    expect(calls).toEqual([
      "_button,button ButtonGraphWidgetFactory",
      "_flow FlowGraphWidgetFactory",
      "_container ContainerGraphWidgetFactory",
      "_list ListGraphWidgetFactory",
      "_divider DividerGraphWidgetFactory",
      "_image ImageGraphWidgetFactory",
      "_grid GridGraphWidgetFactory",
      "searchBox SearchBoxGraphWidgetFactory",
      "mediaGallery GalleryGraphWidgetFactory",
      "_person,person PersonTeaserGraphWidgetFactory",
      "_personHeader,personHeader PersonHeaderGraphWidgetFactory",
      "_personFooter,personFooter PersonFooterGraphWidgetFactory",
      "_block BlockGraphWidgetFactory",
      "_text TextGraphWidgetFactory",
      "route /settings",
      "route /debug/consent",
    ]);
    // The pages load their code when first opened: each route's view resolves to its page.
    const pages = await Promise.all(
      routes.map(async (route) => {
        const page = route.builder({});
        const type: unknown = isValidElement(page) ? page.type : null;
        // Preloading a lazy view fetches its code and gives the page component, which can be
        // compared by identity; a component without `preload` is compared as it is.
        const view =
          typeof type === "function" && "preload" in type ? await (type as LazyView<object>).preload() : type;
        return [route.isDialog, view];
      }),
    );
    expect(pages).toEqual([
      [false, SettingsPageWidget],
      [false, ConsentDebugPageWidget],
    ]);
    undo();
    // 14 widget registrations and 2 routes make 16; several keys registered together, such as
    // "_button" and "button", count once.
    expect(undone).toBe(16);
  });
});
