/*
 * Turns layout configuration maps into typed objects and gives the base class for the shell built
 * from them. Each deserialize compares the map's type first and then reads its fields, and it
 * throws instead of returning a partly filled config. A missing or null value ends in a
 * KvException with a message for that field, a value of the wrong JSON type in a TypeError. The
 * resulting config is what an AppLayout subclass receives and draws from.
 */
import type { ReactNode } from "react";
import { KvException } from "../../errors/exceptions";
import { isJsonObject, type JsonObject } from "../../utils/json";

/** The settings of one app-layout kind, read from the layout configuration. */
export abstract class AppLayoutConfig {}

/** One tab: an app path, the name of its icon asset and its title (a translation key). */
export class TabItem {
  constructor(
    readonly path: string,
    readonly icon: string,
    readonly title: string,
  ) {}
}

/**
 * Absent and null count as missing and throw the caller's message; any other non-string, such as
 * 5, throws a TypeError naming 'number'. An empty string passes.
 */
function requireString(map: JsonObject, key: string, missing: string): string {
  const value = map[key];
  if (value === undefined || value === null) throw new KvException(missing);
  if (typeof value !== "string") throw new TypeError(`type '${typeof value}' is not a subtype of type 'String'`);
  return value;
}

export class TabsAppLayoutConfig extends AppLayoutConfig {
  constructor(readonly tabs: readonly TabItem[]) {
    super();
  }

  static deserialize(map: JsonObject): TabsAppLayoutConfig {
    // Compared before the tabs are looked at, so a map of another kind is reported as a mismatch
    // even when its tabs are broken too.
    if (map["type"] !== "tabs") throw new KvException("Not matching layout config type");
    const tabs = map["tabs"];
    if (tabs === undefined || tabs === null) throw new KvException("Tabs missing in tab layout config");
    // An empty list passes this check and gives a config without tabs.
    if (!Array.isArray(tabs)) throw new TypeError("type is not a subtype of type 'List<dynamic>'");
    return new TabsAppLayoutConfig(
      tabs.map((tab) => {
        if (!isJsonObject(tab)) throw new TypeError("type is not a subtype of type 'Map<String, dynamic>'");
        return TabsAppLayoutConfig.deserializeTab(tab);
      }),
    );
  }

  /**
   * The order of the reads decides the message when several fields are missing: path, then icon,
   * then title.
   */
  static deserializeTab(map: JsonObject): TabItem {
    const path = requireString(map, "path", "Path missing in tab layout config");
    const icon = requireString(map, "icon", "Icon missing in tab layout config");
    const title = requireString(map, "title", "Title missing in tab layout config");
    return new TabItem(path, icon, title);
  }
}

export class SingleAppLayoutConfig extends AppLayoutConfig {
  static deserialize(map: JsonObject): SingleAppLayoutConfig {
    if (map["type"] !== "single") throw new KvException("Not matching layout config type");
    // Only the presence and type of the path are checked here; the returned config has no fields.
    requireString(map, "path", "Path is missing in single layout config");
    return new SingleAppLayoutConfig();
  }
}

/** The shell under the main navigator's root route: a view built from its configuration. */
export abstract class AppLayout<C extends AppLayoutConfig = AppLayoutConfig> {
  constructor(
    readonly config: C,
    readonly key: string,
  ) {}

  abstract buildLayout(): ReactNode;

  /**
   * Callers use build, as the main navigator's "/" route does, while subclasses supply
   * buildLayout.
   */
  build(): ReactNode {
    return this.buildLayout();
  }
}
