// Test equipment for the unit tests and the browser-test pages, never imported
// by the app: the presentation layer as the app's start-up leaves it, without
// the services and modules around it.
import { ContentWidgetRegistry } from "../base/content_widget_registry";
import { GraphWidgetRegistry } from "../base/graph_widget_registry";
import { Root } from "../base/root";
import { ThemeConfig } from "../configs/theme_config";
import type { VendorTheme } from "../configs/vendor_theme";
import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { CoreModuleMeta } from "../../kv_core.g";

/** A fresh `Root` whose only theme is `theme`, and the `ThemeConfig` that reads it. */
export function installTheme(theme: VendorTheme, name = "test"): ThemeConfig {
  Root.resetForTests();
  Root.instance.themes.set(name, theme);
  return Instances.put(ThemeConfig, new ThemeConfig());
}

/**
 * `installTheme`, the element-view and content-view registries in the
 * instance store and the core element views and routes registered on the
 * root (on the navigation service in the store, or a fresh one).
 */
export function setUpPresentation(theme: VendorTheme, name = "test"): Root {
  installTheme(theme, name);
  const root = Root.instance;
  NavigationService.clearRoutesForTests();
  root.navigationService = Instances.findOrNull(NavigationService) ?? new NavigationService();
  Instances.put(GraphWidgetRegistry, new GraphWidgetRegistry(root));
  Instances.put(ContentWidgetRegistry, new ContentWidgetRegistry());
  CoreModuleMeta.register(root);
  return root;
}
