/*
 * Renders the program slot row and the podcast episode row with a test theme and checks what a
 * listener sees: texts, colours and icons. The models are built from JSON through `fromJson`, with
 * optional fields left out to show the shorter forms of a row. The episode rows get their play
 * state from a fake player put into `Instances` before rendering; the test pushes states through
 * its subject and reads back the ids it was asked to toggle.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { PlayState } from "../../base/playback_state";
import { PostModel } from "../../models/post_model";
import { ShowSlotModel } from "../../models/show_slot_model";
import { Instances } from "../../platform/instance_store";
import type { Playable, PodcastPlayable } from "../../services/player/playable";
import { PlayerService } from "../../services/player/player_service";
import type { JsonObject } from "../../utils/json";
import { installTestTheme, renderOn } from "../widget_test_theme";
import { PodcastPlayableElementWidget } from "./podcast_playable_element_widget";
import { ShowSlotItemWidget } from "./show_slot_item_widget";

// Unmounts what a test rendered, which also lets effects such as subscriptions end before the next
// test.
afterEach(cleanup);

/**
 * Compared as text with the inline `style.color`, so the spelling counts as well as the colour.
 */
const accent = "rgba(34, 34, 170, 1)";

function slot(id: string, json: JsonObject): ShowSlotModel {
  // `json` is spread last, so a test can override the id or the start. Without an `end`, the row
  // shows the start time alone.
  return ShowSlotModel.fromJson({ slotId: id, start: "2025-06-16T06:00:00", ...json });
}

describe("ShowSlotItemWidget", () => {
  it("shows the times, in the accent colour only for the slot on air, and the title as a link only with a show", () => {
    installTestTheme();
    const withShow = slot("a", {
      showId: "morgenmagazin",
      end: "2025-06-16T10:00:00",
      contentGraph: { attributes: { title: "Morgen", description: "Wach werden" } },
    });
    const without = slot("b", { contentGraph: { attributes: { title: "Nacht" } } });
    const { container } = renderOn(
      <>
        <ShowSlotItemWidget slot={withShow} current />
        <ShowSlotItemWidget slot={without} current={false} />
      </>,
    );
    // `querySelectorAll` returns document order, so the first row is the slot on air with a show
    // and the second has neither.
    const [first, second] = [...container.querySelectorAll<HTMLElement>("[data-show-slot]")];
    const texts = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>("[data-text-style]")];
    expect(texts(first!).map((text) => text.textContent)).toEqual(["06:00 - 10:00", "Morgen", "Wach werden"]);
    expect(texts(second!).map((text) => text.textContent)).toEqual(["06:00", "Nacht"]);
    expect(texts(first!)[0]!.style.color).toBe(accent);
    expect(texts(second!)[0]!.style.color).not.toBe(accent);
    expect(texts(first!)[1]!.style.color).toBe(accent);
    expect(texts(second!)[1]!.style.color).not.toBe(accent);
  });
});

const textsOf = (root: HTMLElement) => [...root.querySelectorAll("[data-text-style]")].map((text) => text.textContent);

/**
 * Offers just the two player methods this test relies on, hence the cast where it is registered.
 */
class FakePlayer {
  /**
   * A plain `Subject` replays nothing, so a row shows the play icon until the test sends a state.
   */
  readonly states = new Subject<{ id: string; state: PlayState }>();
  toggled: string[] = [];
  listenPlayStateChangesForPlayable(playable: Playable, onData: (state: PlayState) => void) {
    return this.states.subscribe((update) => {
      // One stream serves both rows; the id check keeps an update for "e1" away from "e2".
      if (update.id === playable.id) onData(update.state);
    });
  }
  toggleOrPlayNew(playable: PodcastPlayable) {
    this.toggled.push(playable.id);
  }
}

/**
 * 930,000 ms are 930 seconds, shown as 15:30. With a null date the key is left out of the JSON,
 * and the row drops the separator along with the date.
 */
function episode(id: string, publishDate: string | null): PostModel {
  const json: JsonObject = {
    postId: id,
    type: "podcast",
    audio: { audioFileId: "a-" + id, durationMillis: 930_000, sources: [] },
    contentGraph: { attributes: { title: "Folge " + id } },
  };
  if (publishDate !== null) json["publishDate"] = publishDate;
  return PostModel.fromJson(json, null);
}

describe("PodcastPlayableElementWidget", () => {
  it("shows the length and the date, the pause icon and an accent title while it plays, and plays on a tap", () => {
    installTestTheme();
    const player = new FakePlayer();
    Instances.put(PlayerService, player as unknown as PlayerService);
    const { container } = renderOn(
      <>
        <PodcastPlayableElementWidget episode={episode("e1", "2025-06-20T10:00:00")} />
        <PodcastPlayableElementWidget episode={episode("e2", null)} />
      </>,
    );
    const row = (id: string) => container.querySelector<HTMLElement>(`[data-episode="${id}"]`)!;
    const title = (id: string) => row(id).querySelector<HTMLElement>("[data-text-style=body]")!;
    const icon = (id: string) => row(id).querySelector("[data-icon]")!.getAttribute("data-icon");
    expect(textsOf(row("e1"))).toEqual(["Folge e1", "15:30 - 20.6.2025"]);
    expect(textsOf(row("e2"))).toEqual(["Folge e2", "15:30"]);
    expect(icon("e1")).toBe("assets/icons/play.png");
    // "loading" already counts as playing, so the pause icon appears before any sound. `act`
    // applies the state update before the checks.
    act(() => player.states.next({ id: "e1", state: "loading" }));
    expect(icon("e1")).toBe("assets/icons/pause.png");
    expect(title("e1").style.color).toBe(accent);
    expect(title("e2").style.color).not.toBe(accent);
    act(() => player.states.next({ id: "e1", state: "paused" }));
    expect(icon("e1")).toBe("assets/icons/play.png");
    // The tap goes to the row that isn't playing, and just its id reaches the player.
    fireEvent.click(row("e2"));
    expect(player.toggled).toEqual(["e2"]);
  });
});
