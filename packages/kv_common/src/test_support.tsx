import type { ReactNode } from "react";
import { Subject } from "rxjs";
import type { PlayState } from "kv_core/src/base/playback_state";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import type { Playable } from "kv_core/src/services/player/playable";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Navigator, NavigatorState } from "kv_core/src/platform/navigator";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { renderOn, testTheme } from "kv_core/src/widgets/widget_test_theme";
import { CommonModuleMeta } from "../kv_common.g";

/** The presentation layer with this package's views, the app's German texts, and the log lines from then on. */
/** A player that records what the views ask of it and reports the states the test sends. */
export class FakePlayer {
  readonly played: string[] = [];
  readonly states = new Subject<{ id: string; state: PlayState }>();
  play(playable: Playable): void {
    this.played.push(playable.id);
  }
  pause(): void {}
  resume(): void {}
  listenPlayStateChangesForPlayable(playable: Playable, onData: (state: PlayState) => void) {
    return this.states.subscribe((update) => {
      if (update.id === playable.id) onData(update.state);
    });
  }
  listenPlayerProgressForPlayable() {
    return new Subject<never>().subscribe();
  }
}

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
  Instances.put(PlayerService, new FakePlayer() as unknown as PlayerService);
  await loadAppTranslations();
  const lines: string[] = [];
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
  const typed: Record<string, unknown> =
    type === "event"
      ? { event: { from: "2025-07-19T14:00:00", address: "Tanzbrunnen, Köln" } }
      : type === "podcast"
        ? { audio: { audioFileId: "a-" + id, durationMillis: 245_000, sources: [] } }
        : {};
  return {
    postId: id,
    type,
    ...typed,
    ...extra,
    contentGraph: { attributes: { title: "Titel " + id, image: image(id), ...attributes } },
  };
}

export function elementOf(
  componentType: string,
  attributes: Record<string, unknown>,
  style: object = {},
  elementId = "e-" + componentType,
) {
  return GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId, componentType, attributes, style })) as JsonObject,
    null,
  );
}

/** The element's registered view, rendered inside a navigator (as on a page). */
export function renderElement(componentType: string, attributes: Record<string, unknown>, style: object = {}) {
  const element = elementOf(componentType, attributes, style);
  const widget = Root.instance.widgetFactories.get(componentType)!.graphWidgetFor(element);
  return inNavigator(<GraphWidgetView widget={widget} />);
}

/** The view as the page of a navigator. */
export function inNavigator(view: ReactNode) {
  const navigator = new NavigatorState(0, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build: () => view,
  }));
  return renderOn(<Navigator state={navigator} initialRoute="/" />);
}
