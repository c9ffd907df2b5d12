// Shared fixtures of the player's unit tests.
import { MirroringService } from "./cast/mirroring_service";
import { Audio } from "../../base/audio";
import { AppConfig } from "../../base/app_config";
import { Track } from "../../base/track";
import { ChannelModel } from "../../models/channel_model";
import { GraphElementModel } from "../../models/graph_element_model";
import { AudioFileModel } from "../../models/audio_file_model";
import { PodcastModel, PostModel } from "../../models/post_model";
import { ShowSlotModel } from "../../models/show_slot_model";
import type { Model } from "../../models/model";
import { AudioSessionPlatform, FakeAudioSession } from "../../platform/audio_session";
import { FakeAudioEngine } from "../../platform/audio_engine_platform";
import { Instances } from "../../platform/instance_store";
import { FakeMediaSessionService, MediaSessionPlatform } from "../../platform/media_session";
import { InMemoryPreferencesStore } from "../../platform/preferences_store";
import type { JsonObject } from "../../utils/json";
import { ChannelService } from "../channel_service";
import { DeviceService } from "../device_service";
import { FavoriteService } from "../favorite_service";
import { NavigationService } from "../navigation_service";
import { StorageService } from "../storage_service";
import { UserService } from "../user_service";
import { DefaultAudioPlayer } from "./default_audio_player";
import { PlayerEngines } from "./player_engines";
import { PlayerService } from "./player_service";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so `resolve` and `reject` are set before the
 * object is returned, and a test can settle the promise from outside at the moment it picks.
 * Settling twice has no effect: the first call wins.
 */
export function deferred<T = void>(): Deferred<T> {
  // The `!` is needed because the compiler can't see that the callback below assigns the variable
  // before it is read.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function channel(
  id: string,
  options: { url?: string; title?: string; highQuality?: boolean } = {},
): ChannelModel {
  // The id feeds the default title, the image and the default stream, so channels made with
  // different ids differ in all of them: "a" gives the title "Channel a".
  const attributes: JsonObject = { title: options.title ?? "Channel " + id };
  attributes["image"] = { url: "https://img.test/channel-" + id + ".jpg", baseSize: [100, 100] };
  // Every channel gets exactly one stream, and `highQuality` sets the flag on that one.
  return ChannelModel.fromJson({
    channelId: id,
    streams: [
      {
        url: options.url ?? "https://stream.test/" + id + ".mp3?mount=live",
        highQualityAvailable: options.highQuality ?? false,
      },
    ],
    contentGraph: { attributes },
  });
}

export function podcastPost(
  id: string,
  options: { durationMillis?: number; subtitle?: string | null; group?: JsonObject | null; parent?: Model | null } = {},
): PostModel {
  const attributes: JsonObject = { title: "Episode " + id };
  // Omitted and null differ here: omitted gives "Subtitle 7" for id "7", null leaves the key out
  // of the JSON, and an empty string is kept because `??` replaces only null and undefined.
  if (options.subtitle !== null) attributes["subTitle"] = options.subtitle ?? "Subtitle " + id;
  const json: JsonObject = {
    postId: id,
    type: "podcast",
    audio: {
      audioFileId: "file-" + id,
      durationMillis: options.durationMillis ?? 120_000,
      sources: [{ protocol: "http", url: "https://audio.test/" + id + ".mp3" }],
    },
    contentGraph: { attributes },
  };
  // Unlike the subtitle, a null group and an omitted one mean the same: no `group` key.
  if (options.group !== null && options.group !== undefined) json["group"] = options.group;
  return PostModel.fromJson(json, options.parent ?? null);
}

/**
 * The default of 120,000 ms is two minutes, the same as in `podcastPost`.
 */
export function podcast(id: string, durationMillis = 120_000) {
  return PodcastModel.playable(podcastPost(id, { durationMillis }));
}

/**
 * The element and its audio get different ids: for "7" the element is "element-7" while the audio
 * file is plain "7". The length is fixed at 60,000 ms, one minute.
 */
export function audioFile(id: string, options: { title?: string; parent?: Model | null } = {}): AudioFileModel {
  const element = GraphElementModel.fromJson(
    { elementId: "element-" + id, componentType: "audioFile", attributes: { title: options.title ?? "File " + id } },
    options.parent ?? null,
  );
  return new AudioFileModel(
    element,
    Audio.fromJson({
      audioFileId: id,
      durationMillis: 60_000,
      sources: [{ protocol: "http", url: "https://audio.test/f" + id + ".mp3" }],
    }),
  );
}

export function track(id: string, options: { artwork?: string; favorite?: boolean; release?: string } = {}): Track {
  const json: JsonObject = {
    trackId: id,
    title: "Title " + id,
    artistCredits: "Artist " + id,
    favorite: options.favorite ?? false,
  };
  // Artwork and release are left out of the JSON when not given, so tests can cover a track
  // without them; `favorite` is written either way.
  if (options.artwork !== undefined) json["artwork"] = options.artwork;
  if (options.release !== undefined) json["release"] = { title: options.release };
  return Track.fromJson(json);
}

export function showSlot(id: string, title: string): ShowSlotModel {
  // All slots share one fixed start, so they differ only in id and title.
  return ShowSlotModel.fromJson({ slotId: id, start: "2024-05-01T08:00:00Z", contentGraph: { attributes: { title } } });
}

/** A channel service whose answers the test sets. */
export class FakeChannelService {
  /**
   * A promise rather than a list, so that a test can put in one that is pending or rejected.
   */
  channelList: Promise<readonly ChannelModel[]> = Promise.resolve([]);
  /**
   * The maps hold functions, called once per request, so an answer can change between requests and
   * a rejected promise comes into being only when someone asks for it.
   */
  tracks = new Map<string, () => Promise<Track | null>>();
  shows = new Map<string, () => Promise<ShowSlotModel | null>>();
  trackRequests: string[] = [];
  showRequests: string[] = [];
  channels(): Promise<readonly ChannelModel[]> {
    return this.channelList;
  }
  currentTrackInChannel(id: string): Promise<Track | null> {
    this.trackRequests.push(id);
    // An id without an entry resolves to null; the request has been recorded by then either way.
    return this.tracks.get(id)?.() ?? Promise.resolve(null);
  }
  currentShowSlotInChannel(id: string): Promise<ShowSlotModel | null> {
    this.showRequests.push(id);
    return this.shows.get(id)?.() ?? Promise.resolve(null);
  }
}

export class FakeFavoriteService {
  /**
   * One log in call order for tracks and channels; the word "channel" tells them apart, as in "add
   * 5" and "add channel 5".
   */
  calls: string[] = [];
  /**
   * Shared by the four add and remove methods. They log before returning it, so a call that is
   * made to fail still shows up in `calls`.
   */
  result: Promise<unknown> = Promise.resolve();
  addTrackToFavorites(id: string): Promise<unknown> {
    this.calls.push("add " + id);
    return this.result;
  }
  removeTrackFromFavorites(id: string): Promise<unknown> {
    this.calls.push("remove " + id);
    return this.result;
  }
  addChannelToFavorites(id: string): Promise<unknown> {
    this.calls.push("add channel " + id);
    return this.result;
  }
  removeChannelFromFavorites(id: string): Promise<unknown> {
    this.calls.push("remove channel " + id);
    return this.result;
  }
  /**
   * Stays false even after `addChannelToFavorites`; the fake keeps no favorites.
   */
  isChannelFavorite(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class FakeUserService {
  /**
   * `changePlaybackQuality` reads this before it navigates and again once the navigation promise
   * resolves, so a test plays a login by setting it to true in between.
   */
  hasAccessToken = false;
  /**
   * Never emits: subscribers get a handle whose `unsubscribe` does nothing.
   */
  readonly loginStateStream = new (class {
    subscribe() {
      return { unsubscribe() {} };
    }
  })();
}

export class FakeNavigationService {
  paths: string[] = [];
  /**
   * One promise for all navigations, pending until the test settles it. Once resolved, later
   * navigations close at once unless a new deferred is put here.
   */
  closing = deferred<undefined>();
  navigateTo(path: string): Promise<undefined> {
    this.paths.push(path);
    return this.closing.promise;
  }
}

export interface PlayerFixture {
  service: PlayerService;
  engine: FakeAudioEngine;
  mediaSession: FakeMediaSessionService;
  audioSession: FakeAudioSession;
  channels: FakeChannelService;
  favorites: FakeFavoriteService;
  user: FakeUserService;
  navigation: FakeNavigationService;
  storage: StorageService;
  preferences: InMemoryPreferencesStore;
}

/** A player service on fake engines, session and services; `init` has run. */
export async function startPlayer(options: { storedQuality?: string } = {}): Promise<PlayerFixture> {
  const engine = new FakeAudioEngine();
  PlayerEngines.reset();
  PlayerEngines.replaceDefault(new DefaultAudioPlayer(engine));
  const mediaSession = new FakeMediaSessionService();
  // The overrides must be in place before `service.init()` below, which asks
  // `AudioSessionPlatform` for its session.
  MediaSessionPlatform.override(mediaSession);
  const audioSession = new FakeAudioSession();
  AudioSessionPlatform.override(() => Promise.resolve(audioSession));
  const preferences = new InMemoryPreferencesStore();
  // Written before `init`, which reads the stored quality just once. The key has to match the one
  // in the player service, which isn't exported.
  if (options.storedQuality !== undefined) await preferences.setString("playback_quality", options.storedQuality);
  const storage = Instances.put(StorageService, new StorageService(() => Promise.resolve(preferences)));
  Instances.put(
    AppConfig,
    new AppConfig(
      "key",
      "quenlo",
      "Quenlo",
      "t",
      "https://api.test",
      "v",
      "https://web.test",
      "3.1.0",
      ["de"],
      [],
      [],
      {},
    ),
  );
  Instances.put(DeviceService, new DeviceService(() => Promise.resolve(null)));
  const channels = new FakeChannelService();
  // The double cast is needed as the fake has only some of the real service's methods; the
  // compiler won't report one that is missing.
  Instances.put(ChannelService, channels as unknown as ChannelService);
  const favorites = new FakeFavoriteService();
  Instances.put(FavoriteService, favorites as unknown as FavoriteService);
  const user = new FakeUserService();
  Instances.put(UserService, user as unknown as UserService);
  const navigation = new FakeNavigationService();
  Instances.put(NavigationService, navigation as unknown as NavigationService);
  // The player's views hold the cast button, which follows the Cast client (never connected here).
  Instances.put(MirroringService, new MirroringService());
  const service = new PlayerService();
  Instances.put(PlayerService, service);
  // `init` starts loading the stored quality without waiting for it, so `playbackQuality` may
  // still be "medium" on return; call `settle` before checking a stored "high".
  await service.init();
  return { service, engine, mediaSession, audioSession, channels, favorites, user, navigation, storage, preferences };
}

/** Forgets the swapped platform pieces. */
export function resetPlayerPlatform(): void {
  // Entries put into `Instances` stay; the next `startPlayer` puts new ones.
  PlayerEngines.reset();
  MediaSessionPlatform.reset();
  AudioSessionPlatform.reset();
}

/** Lets pending promise callbacks run (under fake timers too). */
export async function settle(rounds = 20): Promise<void> {
  // Each round gives way to one turn of the microtask queue, so longer promise chains need more
  // rounds. No timer moves: a command still waits out its 100 ms debounce until the test advances
  // the clock.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
