/*
 * Gives this package's view tests their surroundings: a fake player, sample channel JSON and a
 * set-up function that registers both, with a fake channel service, in Instances. Tests await the
 * set-up before rendering and put further fakes in afterwards. The returned player and log lines
 * stay live, so a test can drive the one and read the other later on.
 */
import { BehaviorSubject } from "rxjs";
import { Root } from "kv_core/src/base/root";
import { ChannelPlaylistPagedResult } from "kv_core/src/base/track_slot";
import { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { FakePlayer as ViewPlayer } from "kv_core/src/services/player/fake_player_test_support";
import type { PlayerController } from "kv_core/src/services/player/player_controller";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { testTheme } from "kv_core/src/widgets/widget_test_theme";
import { BroadcastModuleMeta } from "../kv_broadcast.g";

export { inNavigator, renderElement } from "kv_core/src/widgets/graph_test_support";

/** The views' fake player, with no active controller unless a test makes one so. */
export class FakePlayer extends ViewPlayer {
  /**
   * A BehaviorSubject hands its present value to a new subscriber at once, so a view learns
   * without delay that no controller is active. A test switches controllers by calling next on it.
   */
  readonly active = new BehaviorSubject<PlayerController | null>(null);
  get activeControllerStream() {
    return this.active.asObservable();
  }
}

/**
 * The attributes are spread last, so a test can replace the title or image. By default the id "a"
 * gives the title "Kanal a" and an image ending in a.jpg.
 */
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
    // The rejected promise is made when the channels are asked for, not during set-up, so a test
    // whose views never ask leaves no unhandled rejection behind. An empty list is a successful
    // answer, unlike null.
    channels: () => (channels === null ? Promise.reject(new Error("offline")) : Promise.resolve(models)),
    currentTrackInChannel: () => Promise.resolve(null),
    playlistForChannel: () => Promise.resolve(new ChannelPlaylistPagedResult([], 0, null)),
  } as unknown as ChannelService);
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return { player, lines };
}
