import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KvRoute } from "../base/kv_route";
import { Instances } from "../platform/instance_store";
import { Navigators, NavigatorState, type RouteSpec } from "../platform/navigator";
import { Platform } from "../platform/platform";
import { FakeUrlLauncher } from "../platform/url_launcher";
import { Logger } from "../utils/logger";
import { NavigationService } from "./navigation_service";
import { NavigatorId } from "./navigator_id";
import { StorageService, StorageTypes } from "./storage_service";
import { InMemoryPreferencesStore } from "../platform/preferences_store";

function navigatorFor(id: NavigatorId): NavigatorState {
  const state = new NavigatorState(id, (settings) => NavigationService.resolveRoute(settings));
  state.ensureRoot("/");
  Navigators.register(state);
  return state;
}

let launcher: FakeUrlLauncher;
let service: NavigationService;

beforeEach(() => {
  NavigationService.clearRoutesForTests();
  service = new NavigationService();
  for (const path of ["/", "/posts/:id", "/shows/:id", "/a", "/b"]) {
    service.addRoute(new KvRoute(path, () => path, path === "/b"));
  }
  launcher = new FakeUrlLauncher();
  Platform.use({ urlLauncher: launcher });
  Instances.put(StorageService, new StorageService(async () => new InMemoryPreferencesStore()));
});

afterEach(() => {
  Navigators.byId.clear();
  Platform.reset();
});

describe("resolveRoute", () => {
  it.each([
    ["/posts/42", { id: "42" }],
    ["/shows/a%20b?from=teaser", { id: "a b", from: "teaser" }],
  ])("matches %s with its parameters", (name, parameters) => {
    expect(NavigationService.resolveRoute({ name })?.parameters).toEqual(parameters);
  });

  it("gives null for a name no pattern matches and marks dialog routes", () => {
    expect(NavigationService.resolveRoute({ name: "/unknown/path" })).toBeNull();
    expect((NavigationService.resolveRoute({ name: "/b" }) as RouteSpec).fullscreenDialog).toBe(true);
  });
});

describe("navigateTo", () => {
  it("holds navigations back until ready and replays the last first, each after the previous closed", async () => {
    const main = navigatorFor(NavigatorId.main);
    expect(service.navigateTo("/a")).toBeNull();
    expect(service.navigateTo("/b")).toBeNull();
    const ready = service.appReady();
    await Promise.resolve();
    expect(main.routes.map((r) => r.name)).toEqual(["/", "/b"]);
    main.pop();
    await new Promise((r) => setTimeout(r, 0));
    expect(main.routes.map((r) => r.name)).toEqual(["/", "/a"]);
    main.pop();
    await ready;
    expect(Instances.find(StorageService).read("app_launch_count", StorageTypes.int)).toBe(1);
  });

  it("logs each navigation and does nothing for the current route", async () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const main = navigatorFor(NavigatorId.main);
    await service.appReady();
    void service.navigateTo("/a");
    void service.navigateTo("/a");
    expect(main.routes.map((r) => r.name)).toEqual(["/", "/a"]);
    expect(lines).toContain(
      "[INFO] NavigationService navigate to path '/a' with arguments 'null' (id 'NavigatorId.main')",
    );
  });

  it("resolves with the page's result", async () => {
    const overlay = navigatorFor(NavigatorId.overlay);
    await service.appReady();
    const result = service.navigateTo<string>("/a", { id: NavigatorId.overlay });
    service.back({ id: NavigatorId.overlay, result: "done" });
    await expect(result).resolves.toBe("done");
    expect(overlay.routes).toHaveLength(1);
    // The root page is never popped.
    service.back({ id: NavigatorId.overlay });
    expect(overlay.routes).toHaveLength(1);
  });
});

describe("navigateToUri", () => {
  it("opens http and https addresses outside the app", async () => {
    await service.navigateToUri("https://www.example.org/kontakt");
    await service.navigateToUri("http://example.org");
    expect(launcher.launched).toEqual(["https://www.example.org/kontakt", "http://example.org"]);
  });

  it.each([
    ["javascript://example.org/%0Aalert(1)", "Could not open javascript://example.org/%0Aalert(1)"],
    ["intent://scan/#Intent;scheme=zxing;end", "Could not open intent://scan/#Intent;scheme=zxing;end"],
    ["mailto:redaktion@example.org", "invalid destination mailto:redaktion@example.org"],
    ["javascript:alert(1)", "invalid destination javascript:alert(1)"],
    ["posts/5", "invalid destination posts/5"],
  ])("refuses %s", async (uri, message) => {
    await expect(service.navigateToUri(uri)).rejects.toThrow(message);
    expect(launcher.launched).toEqual([]);
  });

  it("fails like a refused launch when the platform refuses", async () => {
    launcher.accept = false;
    await expect(service.navigateToUri("https://example.org")).rejects.toThrow("Could not open https://example.org");
  });

  it("opens an app path on the main navigator without query and fragment", async () => {
    const main = navigatorFor(NavigatorId.main);
    await service.appReady();
    await service.navigateToUri("/posts/5?x=1#top");
    expect(main.current?.name).toBe("/posts/5");
  });
});
