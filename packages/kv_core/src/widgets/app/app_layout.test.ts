/*
 * Checks how the two layout configurations read plain JSON maps, and which message each kind of
 * bad map ends in. The failure cases are tables of a map and an expected message, and toThrow
 * matches that message as a substring of the error's own. A good map is checked through the fields
 * of the resulting tabs.
 */
import { describe, expect, it } from "vitest";
import { SingleAppLayoutConfig, TabsAppLayoutConfig } from "./app_layout";
import type { JsonObject } from "../../utils/json";

/**
 * An argument left undefined leaves its key out altogether: tab("/b", "i") gives a map with no
 * title key, not one whose title is undefined.
 */
const tab = (path: string, icon?: string, title?: string): JsonObject => ({
  path,
  ...(icon === undefined ? {} : { icon }),
  ...(title === undefined ? {} : { title }),
});

describe("TabsAppLayoutConfig.deserialize", () => {
  it("reads the tabs in order", () => {
    const config = TabsAppLayoutConfig.deserialize({
      type: "tabs",
      tabs: [tab("/", "navigation_home", "Home"), tab("/settings", "navigation_settings", "Mehr")],
    });
    expect(config.tabs.map((t) => [t.path, t.icon, t.title])).toEqual([
      ["/", "navigation_home", "Home"],
      ["/settings", "navigation_settings", "Mehr"],
    ]);
  });

  // The message shows which check fired first. A tab with only a title lacks both path and icon,
  // yet the path is reported, because it is read before the icon. In the second row two good tabs
  // come before the bad one, so a single bad tab fails the whole list.
  it.each([
    [{ type: "single", tabs: [] }, "Not matching layout config type"],
    [
      { type: "tabs", tabs: [tab("/", "i", "t"), tab("/a", "i", "t"), tab("/b", "i")] },
      "Title missing in tab layout config",
    ],
    [{ type: "tabs", tabs: [{ icon: "i", title: "t" }] }, "Path missing in tab layout config"],
    [{ type: "tabs", tabs: [{ title: "t" }] }, "Path missing in tab layout config"],
    [{ type: "tabs", tabs: [tab("/", undefined, "t")] }, "Icon missing in tab layout config"],
  ])("fails for %o", (map, message) => {
    expect(() => TabsAppLayoutConfig.deserialize(map as JsonObject)).toThrow(message);
  });

  it("requires the tabs list", () => {
    expect(() => TabsAppLayoutConfig.deserialize({ type: "tabs" })).toThrow();
  });
});

describe("SingleAppLayoutConfig.deserialize", () => {
  it.each([
    [{ type: "tabs", path: "/" }, "Not matching layout config type"],
    [{ type: "single" }, "Path is missing in single layout config"],
  ])("fails for %o", (map, message) => {
    expect(() => SingleAppLayoutConfig.deserialize(map as JsonObject)).toThrow(message);
  });
});
