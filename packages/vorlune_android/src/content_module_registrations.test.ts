/*
 * Checks what the podcast, news and event packages register, using a fake root that logs calls
 * instead of a real one. Each case runs a package's register function, compares the log with the
 * expected list, then calls the returned undo and compares the number of undone registrations.
 */
import { describe, expect, it } from "vitest";
import type { GraphWidgetFactory } from "kv_core/src/base/graph_widget_factory";
import type { Root } from "kv_core/src/base/root";
import { EventModuleMeta } from "kv_event";
import { NewsModuleMeta } from "kv_news";
import { PodcastModuleMeta } from "kv_podcast";

/** A root that records each registration in order and counts the undos. */
function recordingRoot() {
  const calls: string[] = [];
  let undone = 0;
  // Only these two methods exist on the fake, hence the cast; a register function that called
  // another root method would fail with a TypeError.
  const root = {
    registerWidget(keys: readonly string[], factory: GraphWidgetFactory) {
      calls.push(keys.join(",") + " " + factory.constructor.name);
      return () => void (undone += 1);
    },
    // Logged as well, so that a module adding a route breaks the exact comparison of the list.
    registerRoute() {
      calls.push("route");
      return () => void (undone += 1);
    },
  } as unknown as Root;
  // The count is handed out through a function because returning the number itself would fix it at
  // 0.
  return { root, calls, undone: () => undone };
}

describe("content module registrations", () => {
  it.each([
    [
      "podcast",
      PodcastModuleMeta.register,
      [
        "podcastHeader PodcastHeaderGraphWidgetFactory",
        "podcastFooter PodcastFooterGraphWidgetFactory",
        "podcastGroupHeader PodcastGroupHeaderGraphWidgetFactory",
        "podcastGroupPreview PodcastGroupPreviewGraphWidgetFactory",
        "podcast PodcastTeaserGraphWidgetFactory",
      ],
    ],
    ["news", NewsModuleMeta.register, ["articleHeader ArticleHeaderGraphWidgetFactory"]],
    [
      "event",
      EventModuleMeta.register,
      [
        "eventHeader EventHeaderGraphWidgetFactory",
        "eventFooter EventFooterGraphWidgetFactory",
        "eventGroupHeader EventGroupHeaderGraphWidgetFactory",
        "event EventTeaserGraphWidgetFactory",
        "eventFilterList FilteredEventListGraphWidgetFactory",
      ],
    ],
  ])(
    "the %s module registers its element views in order, no routes, and undoes them all",
    (_name, register, expected) => {
      const { root, calls, undone } = recordingRoot();
      const undo = register(root);
      expect(calls).toEqual(expected);
      undo();
      expect(undone()).toBe(expected.length);
    },
  );
});
