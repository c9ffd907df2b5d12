/*
 * Renders the track widget against a stubbed track service and reads the result back from data
 * attributes in the DOM. Each test builds track JSON, lets showTrack install the theme and two
 * services, render and wait for the load, and then checks texts, links or artist rows. The
 * services must be in the instance store before rendering, because the widget's controller looks
 * the track service up there.
 */
import { act, cleanup } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Track } from "../../base/track";
import { Instances } from "../../platform/instance_store";
import { TrackService } from "../../services/track_service";
import { UserService } from "../../services/user_service";
import type { JsonObject } from "../../utils/json";
import { installTestTheme, renderOn } from "../widget_test_theme";
import { TrackWidget } from "./track_widget";

afterEach(cleanup);

function trackJson(id: string, extra: JsonObject): JsonObject {
  return { trackId: id, title: "Titel " + id, artistCredits: "Band " + id, ...extra };
}

async function showTrack(json: JsonObject) {
  installTestTheme();
  Instances.put(TrackService, { getTrack: () => Promise.resolve(Track.fromJson(json)) } as unknown as TrackService);
  Instances.put(UserService, {
    hasAccessToken: false,
    loginStateStream: new Subject<boolean>(),
  } as unknown as UserService);
  const view = renderOn(<TrackWidget trackId={json["trackId"] as string} />);
  // The stubbed getTrack answers through a promise, so the first render shows the loading state.
  // This empty act lets the answer arrive and React render it; without it the query below would
  // find no track-details element.
  await act(async () => {});
  return view.container.querySelector<HTMLElement>("[data-testid=track-details]")!;
}

const textsOf = (root: HTMLElement) => [...root.querySelectorAll("[data-text-style]")].map((text) => text.textContent);

describe("TrackWidget", () => {
  it.each([
    ["label and year", { title: "Album", label: "Domklang", year: 2023 }, ["Album", "Domklang, 2023"]],
    ["a year without label", { title: "Album", year: 2024 }, ["Album", "2024"]],
    ["neither", { title: "Album" }, ["Album"]],
  ])("shows the release with %s", async (_name, release, lines) => {
    const details = await showTrack(trackJson("t1", { release }));
    // The first two texts are the track's title and artist credits, here "Titel t1" and "Band t1";
    // slice(2) leaves the release title and the label line.
    expect(textsOf(details).slice(2)).toEqual(lines);
  });

  it("offers the track's own links, else the release's", async () => {
    const release = { title: "Album", externalLinks: [{ type: "spotify", url: "https://open.spotify.com/album/x" }] };
    const own = await showTrack(
      trackJson("t1", { release, externalLinks: [{ type: "amazon", url: "https://amazon.example/t1" }] }),
    );
    expect([...own.querySelectorAll("[data-track-link]")].map((link) => link.getAttribute("data-track-link"))).toEqual([
      "amazon",
    ]);
    // The first view has to go before the next is rendered, and the second track has another id
    // because the controller is kept under the id.
    cleanup();
    const fallback = await showTrack(trackJson("t2", { release }));
    expect(
      [...fallback.querySelectorAll("[data-track-link]")].map((link) => link.getAttribute("data-track-link")),
    ).toEqual(["spotify"]);
  });

  it("lists every artist when one has a text, the others with a dash; none without any text", async () => {
    const artists = [{ name: "Ava" }, { name: "Lio", about: { content: "<p>Über Lio</p>" } }, { name: "Jonte" }];
    const details = await showTrack(trackJson("t1", { artists }));
    const rows = [...details.querySelectorAll<HTMLElement>("[data-track-artist]")];
    expect(rows.map((row) => row.getAttribute("data-track-artist"))).toEqual(["Ava", "Lio", "Jonte"]);
    expect(rows.map((row) => textsOf(row).includes("-"))).toEqual([true, false, true]);
    cleanup();
    const plain = await showTrack(trackJson("t2", { artists: [{ name: "Ava" }] }));
    expect(plain.querySelectorAll("[data-track-artist]")).toHaveLength(0);
  });
});
