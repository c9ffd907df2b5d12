import type { ReactNode } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import type { PlayState } from "kv_core/src/base/playback_state";
import { Root } from "kv_core/src/base/root";
import { ChannelPlaylistPagedResult } from "kv_core/src/base/track_slot";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigator, NavigatorState } from "kv_core/src/platform/navigator";
import { ChannelService } from "kv_core/src/services/channel_service";
import type { Playable } from "kv_core/src/services/player/playable";
import type { PlayerController } from "kv_core/src/services/player/player_controller";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { renderOn, testTheme } from "kv_core/src/widgets/widget_test_theme";
import { BroadcastModuleMeta } from "../kv_broadcast.g";

/** A player that records what the views ask of it and plays the states a test sends. */
export class FakePlayer {
  readonly states = new Subject<{ id: string; state: PlayState }>();
  readonly calls: string[] = [];
  /** No controller is active unless a test makes one so. */
  readonly active = new BehaviorSubject<PlayerController | null>(null);
  get activeControllerStream() {
    return this.active.asObservable();
  }
  listenPlayStateChangesForPlayable(playable: Playable, onData: (state: PlayState) => void) {
    return this.states.subscribe((update) => {
      if (update.id === playable.id) onData(update.state);
    });
  }
  play(playable: Playable) {
    this.calls.push("play " + playable.id);
  }
  pause() {
    this.calls.push("pause");
  }
  resume() {
    this.calls.push("resume");
  }
}

export function channelJson(id: string, attributes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    channelId: id,
    streams: [{ url: "http://127.0.0.1:8787/streams/" + id + ".mp3" }],
    contentGraph: {
      attributes: {
        title: "Kanal " + id,
        image: { url: `http://127.0.0.1:8787/images/${id}.jpg`, baseSize: [600, 600] },
        ...attributes,
      },
    },
  };
}

/**
 * The presentation layer with this package's views, a fake player, a channel
 * list (null: a load that fails), and the log lines from then on.
 */
export async function setUpBroadcastViews(channels: readonly string[] | null = []) {
  setUpPresentation(testTheme({}));
  BroadcastModuleMeta.register(Root.instance);
  await loadAppTranslations();
  const player = new FakePlayer();
  Instances.put(PlayerService, player as unknown as PlayerService);
  const models = (channels ?? []).map((id) =>
    ChannelModel.fromJson(jsonDecode(JSON.stringify(channelJson(id))) as JsonObject, null),
  );
  Instances.put(ChannelService, {
    channels: () => (channels === null ? Promise.reject(new Error("offline")) : Promise.resolve(models)),
    currentTrackInChannel: () => Promise.resolve(null),
    playlistForChannel: () => Promise.resolve(new ChannelPlaylistPagedResult([], 0, null)),
  } as unknown as ChannelService);
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return { player, lines };
}

export function elementOf(componentType: string, attributes: Record<string, unknown>) {
  return GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId: "e-" + componentType, componentType, attributes, style: {} })) as JsonObject,
    null,
  );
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

/** The element's registered view, rendered inside a navigator (as on a page). */
export function renderElement(componentType: string, attributes: Record<string, unknown>) {
  const element = elementOf(componentType, attributes);
  const widget = Root.instance.widgetFactories.get(componentType)!.graphWidgetFor(element);
  return inNavigator(<GraphWidgetView widget={widget} />);
}
