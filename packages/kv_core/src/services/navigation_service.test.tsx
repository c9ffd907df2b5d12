/*
 * Tests route matching, navigation, outside links, dialogs and search of `NavigationService` on
 * real navigator states, with the URL launcher and the preferences store replaced by in-memory
 * ones. Stack checks use a bare navigator registered by hand; tests that depend on what is on
 * screen render an overlay navigator with the main one nested inside. Pages live in one list
 * shared by every service instance, so it is emptied before each test. A test that expects a push
 * at once has to await `appReady` first, because earlier calls are only queued.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KvRoute } from "../base/kv_route";
import { Instances } from "../platform/instance_store";
import {
  Navigator,
  Navigators,
  NavigatorState,
  useRouteParameters,
  type Route,
  type RouteSpec,
} from "../platform/navigator";
import { Platform } from "../platform/platform";
import { FakeUrlLauncher } from "../platform/url_launcher";
import { Logger } from "../utils/logger";
import { NavigationService } from "./navigation_service";
import { NavigatorId } from "./navigator_id";
import { StorageService, StorageTypes } from "./storage_service";
import { InMemoryPreferencesStore } from "../platform/preferences_store";

/**
 * Makes a navigator reachable by id without rendering it. Its root "/" comes from the routes that
 * `beforeEach` adds, so those have to be registered first.
 */
function navigatorFor(id: NavigatorId): NavigatorState {
  const state = new NavigatorState(id, (settings) => NavigationService.resolveRoute(settings));
  state.ensureRoot("/");
  Navigators.register(state);
  return state;
}

let launcher: FakeUrlLauncher;
let service: NavigationService;

beforeEach(() => {
  // The page list belongs to the module, not to the service, so a new service alone would still
  // match the routes of the test before.
  NavigationService.clearRoutesForTests();
  service = new NavigationService();
  for (const path of ["/", "/posts/:id", "/a", "/b"]) {
    // The third argument marks a dialog route; only "/b" gets it, which the `fullscreenDialog`
    // check relies on.
    service.addRoute(new KvRoute(path, () => path, path === "/b"));
  }
  service.addRoute(new KvRoute("/shows/:id", (parameters) => <ParametersPage given={parameters} />));
  launcher = new FakeUrlLauncher();
  Platform.use({ urlLauncher: launcher });
  // `appReady` ends by writing the launch count through this service, so every test that awaits it
  // needs the instance in place.
  Instances.put(StorageService, new StorageService(async () => new InMemoryPreferencesStore()));
});

afterEach(() => {
  cleanup();
  // Navigators registered through `navigatorFor` were never mounted, so unmounting does not remove
  // them; without this they would be found by the next test.
  Navigators.byId.clear();
  Platform.reset();
});

/** The app's two navigators as the shell nests them: the main navigator is the overlay's root page. */
function renderShell(): { overlay: NavigatorState; main: NavigatorState } {
  // The root "/" is built by hand in both navigators and shadows the registered "/" route; every
  // other name goes to the shared route table, so the same page can open on either navigator.
  const main = new NavigatorState(NavigatorId.main, (settings) =>
    settings.name === "/" ? page(settings.name, () => <p>Tabs</p>) : NavigationService.resolveRoute(settings),
  );
  const overlay = new NavigatorState(NavigatorId.overlay, (settings) =>
    settings.name === "/"
      ? page(settings.name, () => <Navigator state={main} initialRoute="/" />)
      : NavigationService.resolveRoute(settings),
  );
  render(<Navigator state={overlay} initialRoute="/" />);
  return { overlay, main };
}

/**
 * The empty `parameters` are what `currentRouteParameters` reports while a root page is on top.
 */
function page(name: string, build: () => React.ReactNode): RouteSpec {
  return { settings: { name }, parameters: {}, kind: "page", fullscreenDialog: false, build };
}

/** A page that shows the parameters it was given and the ones it reads itself. */
function ParametersPage({ given }: { given: Readonly<Record<string, string>> }) {
  // Read through the hook rather than the builder's argument, so a test can tell whether both ways
  // give the same values for this very page.
  const own = useRouteParameters();
  return <p data-testid="parameters">{JSON.stringify({ given, own })}</p>;
}

describe("resolveRoute", () => {
  it.each([
    ["/posts/42", { id: "42" }],
    ["/shows/a%20b?from=teaser", { id: "a b", from: "teaser" }],
  ])("matches %s with its parameters", (name, parameters) => {
    // For "/shows/a%20b?from=teaser" the query is cut off first and gives `from`; the pattern then
    // captures "a%20b", which is decoded to "a b".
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
    // Not awaited yet: the replay waits for each page to close, so awaiting here would hang before
    // the test could pop anything.
    const ready = service.appReady();
    await Promise.resolve();
    // The queue is ["/a", "/b"] and is walked from its end, so "/b" opens first and "/a" stays
    // queued until "/b" is popped.
    expect(main.routes.map((r) => r.name)).toEqual(["/", "/b"]);
    main.pop();
    // A timer turn lets all promise callbacks run, so the replay sees "/b" closed and goes on to
    // "/a".
    await new Promise((r) => setTimeout(r, 0));
    expect(main.routes.map((r) => r.name)).toEqual(["/", "/a"]);
    main.pop();
    await ready;
    // The count is written after the whole replay, hence the check only once `ready` has resolved.
    expect(Instances.find(StorageService).read("app_launch_count", StorageTypes.int)).toBe(1);
  });

  it("logs each navigation and does nothing for the current route", async () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const main = navigatorFor(NavigatorId.main);
    await service.appReady();
    void service.navigateTo("/a");
    // The current route already has this name, so the call resolves at once without a second push.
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
    // Popping settles the promise of the pushed page with this value; only the root page is left
    // afterwards.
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

  // The message shows which branch refused. The first two have a scheme and a host but are not
  // http or https; the others have neither a host after "//" nor a leading "/", so they are no
  // destination at all.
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
    // Resolves as soon as the page is pushed, not when it closes. The fragment and then the query
    // are cut, so "/posts/5?x=1#top" opens as "/posts/5".
    await service.navigateToUri("/posts/5?x=1#top");
    expect(main.current?.name).toBe("/posts/5");
  });
});

describe("the current route", () => {
  it("is the page pushed on the main navigator, with its own id and query", async () => {
    const { main } = renderShell();
    await service.appReady();
    expect(service.currentRouteParameters()).toEqual({});
    // `void` keeps the promise from `act`, which would otherwise wait for a page that is still
    // open.
    act(() => void service.navigateTo("/shows/5?x=1"));
    // Unlike `navigateToUri`, `navigateTo` keeps the query in the route's name.
    expect(main.current?.name).toBe("/shows/5?x=1");
    expect(service.currentRouteParameters()).toEqual({ id: "5", x: "1" });
    expect(JSON.parse(screen.getByTestId("parameters").textContent!)).toEqual({
      given: { id: "5", x: "1" },
      own: { id: "5", x: "1" },
    });
  });

  it("keeps each page's own parameters while another page of the same pattern is on top", async () => {
    renderShell();
    await service.appReady();
    act(() => void service.navigateTo("/shows/5"));
    act(() => void service.navigateTo("/shows/6?from=teaser"));
    // The covered page stays mounted, so both are found, the lower one first.
    const shown = screen.getAllByTestId("parameters").map((p) => JSON.parse(p.textContent!).own);
    expect(shown).toEqual([{ id: "5" }, { id: "6", from: "teaser" }]);
    expect(service.currentRouteParameters()).toEqual({ id: "6", from: "teaser" });
    act(() => service.back());
    expect(service.currentRouteParameters()).toEqual({ id: "5" });
  });

  it("under a dialog is the page below it; a page pushed on the overlay navigator wins over main", async () => {
    renderShell();
    await service.appReady();
    act(() => void service.navigateTo("/shows/5"));
    act(() => void service.showDialog(() => <p>Dialog</p>));
    // The dialog is the overlay's top route but not a page, so the lookup falls through to the
    // main navigator's page.
    expect(service.currentRouteParameters()).toEqual({ id: "5" });
    act(() => service.back({ id: NavigatorId.overlay }));
    act(() => void service.navigateTo("/posts/9", { id: NavigatorId.overlay }));
    expect(service.currentRouteParameters()).toEqual({ id: "9" });
  });

  it("is null while no navigator is on screen", () => {
    expect(service.currentRouteParameters()).toBeNull();
  });

  it("is published on every push and pop of both navigators while followed", async () => {
    renderShell();
    await service.appReady();
    const seen: (string | null)[] = [];
    const subscription = service.onRouteChanged.subscribe((route: Route | null) => seen.push(route?.name ?? null));
    // The subject replays nothing, so `seen` starts empty and gets its first entry with the first
    // push after this call.
    const stop = service.followNavigators();
    act(() => void service.navigateTo("/shows/5"));
    act(() => void service.showDialog(() => <p>Dialog</p>));
    act(() => service.back({ id: NavigatorId.overlay }));
    act(() => void service.navigateTo("/a", { id: NavigatorId.overlay }));
    act(() => service.back({ id: NavigatorId.overlay }));
    act(() => service.back());
    // Closing something publishes what shows beneath it: "/shows/5" returns after the dialog and
    // again after "/a", and the last pop uncovers the main root "/".
    expect(seen).toEqual(["/shows/5", "dialog", "/shows/5", "/a", "/shows/5", "/"]);
    stop();
    act(() => void service.navigateTo("/posts/1"));
    expect(seen).toHaveLength(6);
    subscription.unsubscribe();
  });
});

describe("showDialog", () => {
  it("opens on the overlay navigator over a black barrier at 54 % that closes it with no result", async () => {
    const { overlay } = renderShell();
    // Starts as a string so that a dialog closed with `undefined` can be told from one that never
    // closed.
    let result: unknown = "open";
    act(() => void service.showDialog(() => <p>Dialog</p>)?.then((value) => (result = value)));
    expect(overlay.current?.spec.kind).toBe("dialog");
    const barrier = screen.getByTestId("modal-barrier");
    expect(barrier.style.backgroundColor).toBe("rgba(0, 0, 0, 0.54)");
    // A tap on the dialog's own view does not reach the barrier.
    fireEvent.click(screen.getByText("Dialog"));
    expect(overlay.routes).toHaveLength(2);
    // The async `act` lets the dialog's promise callback run before `result` is checked.
    await act(async () => fireEvent.click(barrier));
    expect(result).toBeUndefined();
    expect(overlay.routes).toHaveLength(1);
  });
});

describe("navigateToSearch", () => {
  it("shows the search it was given; a picked path closes it and opens on the main navigator", async () => {
    NavigationService.clearRoutesForTests();
    service = new NavigationService({
      searchDialog: (onResult) => (
        <button type="button" onClick={() => onResult("/shows/7")}>
          Treffer
        </button>
      ),
    });
    service.addRoute(new KvRoute("/shows/:id", (parameters) => <ParametersPage given={parameters} />));
    const { overlay, main } = renderShell();
    await service.appReady();
    act(() => service.navigateToSearch());
    expect(overlay.current?.spec.kind).toBe("dialog");
    // The pick closes the dialog before it opens the link, so the overlay is back at its root when
    // the page lands on main.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Treffer" })));
    expect(overlay.routes).toHaveLength(1);
    expect(main.current?.name).toBe("/shows/7");
  });

  it.each([
    ["https://www.quenlo.example/kontakt", ["https://www.quenlo.example/kontakt"]],
    ["javascript://host/%0Aalert(1)", []],
  ])("a picked link %s leaves the app only as a web address", async (link, launched) => {
    // The dialog closes for either link. The refused one rejects inside the service, which catches
    // and logs it, so only the empty launch list shows the refusal.
    service = new NavigationService({
      searchDialog: (onResult) => (
        <button type="button" onClick={() => onResult(link)}>
          Treffer
        </button>
      ),
    });
    const { overlay, main } = renderShell();
    await service.appReady();
    act(() => service.navigateToSearch());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Treffer" })));
    expect(overlay.routes).toHaveLength(1);
    expect(main.routes).toHaveLength(1);
    expect(launcher.launched).toEqual(launched);
  });

  it("only logs without a search", () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    service.navigateToSearch();
    // The exact list proves that the call returns before it tries to open a dialog; no navigator
    // is registered here.
    expect(lines).toEqual(["[WARNING] NavigationService has no search dialog to show"]);
  });
});
