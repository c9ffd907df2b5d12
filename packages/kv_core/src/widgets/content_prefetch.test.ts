// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harnessPerTest, settle } from "../api/stand_in_harness";
import { PageIdentifier } from "../models/content_identifier";
import { Instances } from "../platform/instance_store";
import { EventService } from "../services/event_service";
import { PageService } from "../services/page_service";
import { ContentLoaderController } from "./content_loader_widget";

const start = harnessPerTest();

beforeEach(() => {
  Instances.put(EventService, new EventService(new Map()));
  Instances.putLazy(PageService, () => new PageService());
});
// Prefetched entries are kept on the class, not on a controller, so without this the second case,
// which asks for the same "/" page, could be served by what the first one left.
afterEach(() => ContentLoaderController.clearPrefetchedForTests());

const home = new PageIdentifier("/");

describe("the home page's early request", () => {
  it.each([
    ["logged out", false],
    ["logged in", true],
  ])("is the page's one request, with the headers of any other (%s)", async (_name, loggedIn) => {
    const h = await start();
    if (loggedIn) await h.login();
    // Only page requests count, since a login may send requests of its own.
    const sent = () => h.requests((r) => r.path.includes("/resolve/"));
    // Sent before a controller exists. The wait below makes sure the request is already recorded,
    // so a controller that asked again would raise the count to 2.
    ContentLoaderController.prefetch(home, () => new PageService().getPage(home.path));
    await settle(() => sent().length === 1);
    const loader = new ContentLoaderController(home);
    loader.onInit();
    await settle(() => loader.state.value.kind === "success");
    expect(sent()).toHaveLength(1);
    const headers = sent()[0]!.headers;
    expect(headers["x-app"]).toBe(h.server.state.settings.appKey);
    expect(headers["x-api-version"]).toBe("kalvane-v1.5.1");
    // Logged out, the header has to be missing altogether, which an `undefined` lookup shows; a
    // "Bearer " without a token would fail.
    expect(headers["authorization"]).toBe(loggedIn ? "Bearer " + (await h.users.accessToken) : undefined);
  });
});
