/*
 * Gets a test ready to render this package's views and builds the post JSON they show.
 * setUpCommonViews runs the shared preparation once and hands back a log array that keeps filling,
 * while postJson makes input without touching that state. The graph helpers are passed on from
 * kv_core, so a test can import everything from here.
 */
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { FakePlayer } from "kv_core/src/services/player/fake_player_test_support";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { Logger } from "kv_core/src/utils/logger";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { testTheme } from "kv_core/src/widgets/widget_test_theme";
import { CommonModuleMeta } from "../kv_common.g";

export { elementOf, inNavigator, renderElement } from "kv_core/src/widgets/graph_test_support";

/** The presentation layer with this package's views, the app's German texts, and the log lines from then on. */
export async function setUpCommonViews(): Promise<string[]> {
  setUpPresentation(
    testTheme({
      fonts: {
        body: { onBackground: { size: "16px", lineHeight: 1.25 } },
        bodyLarge: { onBackground: { size: "18px", lineHeight: 1.5 } },
      },
    }),
  );
  CommonModuleMeta.register(Root.instance);
  // The cast through unknown turns off type checking, so a PlayerService member that FakePlayer
  // lacks shows up at run time, not at compile time.
  Instances.put(PlayerService, new FakePlayer() as unknown as PlayerService);
  await loadAppTranslations();
  const lines: string[] = [];
  // Set last, so log lines from the steps above stay out of the returned array.
  Logger.setSink((line) => lines.push(line));
  return lines;
}

const image = (name: string) => ({ url: `http://127.0.0.1:8787/images/${name}.jpg`, baseSize: [800, 450] });

/** A post of the given type with the given content attributes and top-level fields. */
export function postJson(
  id: string,
  type: "article" | "event" | "podcast",
  attributes: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // For id "7", a podcast gets audioFileId "a-7"; an article adds nothing.
  const typed: Record<string, unknown> =
    type === "event"
      ? { event: { from: "2025-07-19T14:00:00", address: "Tanzbrunnen, Köln" } }
      : type === "podcast"
        ? { audio: { audioFileId: "a-" + id, durationMillis: 245_000, sources: [] } }
        : {};
  // Later spreads win: extra can replace event or audio but not contentGraph, and attributes can
  // replace the default title and image.
  return {
    postId: id,
    type,
    ...typed,
    ...extra,
    contentGraph: { attributes: { title: "Titel " + id, image: image(id), ...attributes } },
  };
}
