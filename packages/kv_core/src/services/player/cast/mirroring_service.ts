import { BehaviorSubject, distinctUntilChanged, map, type Observable } from "rxjs";
import type { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import type { PlayState } from "../../../base/playback_state";
import { Instances } from "../../../platform/instance_store";
import { LazyViews } from "../../../platform/lazy_view";
import { loadOnce } from "../../../platform/load_once";
import { JsonReal, type JsonObject } from "../../../utils/json";
import { Logger } from "../../../utils/logger";
import { StorageService, StorageTypes } from "../../storage_service";
import type { CastConnectionState } from "../player_engines";
import type { CastDeviceRecord, CastSessionStarter } from "./cast_sender";
import { KvCastDevice } from "./kv_cast_device";
import type { MirroringSession } from "./mirroring_session";

/**
 * The session manager and the discovery, whose code (the channel's framing
 * and codec) comes at idle after the first content or with the first search
 * or connection, not with the first screen.
 */
const castSender = () => import("./cast_sender");
LazyViews.alsoPreload(castSender);
const sessionsOnDemand: CastSessionStarter = {
  startSession: async (device) => (await castSender()).CastSessionManager.instance.startSession(device),
  endSession: async (sessionId) => (await castSender()).CastSessionManager.instance.endSession(sessionId),
};
const discoveryOnDemand = { search: async () => (await castSender()).CastDiscoveryService.instance.search() };

type SessionCode = typeof import("./mirroring_session");

/**
 * The work with a receiver (session, commands, heartbeat, status) is a chunk
 * of its own, fetched at idle after the first content or with the first
 * command; a failed fetch is tried again by the next command.
 */
const sessionCode = loadOnce<SessionCode>(() => import("./mirroring_session"));
const loadSessionCode = (): Promise<SessionCode> => sessionCode.load();
LazyViews.alsoPreload(loadSessionCode, () => sessionCode.started);

export { GOOGLE_CAST_APP_ID } from "./cast_app_id";
/** The preference of the receiver's media volume. */
export const CAST_VOLUME_KEY = "cast_volume";

const DEFAULT_VOLUME = 0.5;

export class MediaSessionIdTimeoutError extends Error {
  constructor() {
    super("timed out waiting for mediaSessionId");
    this.name = "TimeoutException";
  }
}

/** "IDLE"/"PLAYING"/... and the idle reason as the player's state. */
export function mapToCastPlayState(playerState: string, idleReason: string | null): PlayState {
  switch (playerState) {
    case "IDLE":
      if (idleReason === "FINISHED") return "completed";
      if (idleReason === "INTERRUPTED" || idleReason === "ERROR") return "error";
      return "idle";
    case "PLAYING":
      return "playing";
    case "BUFFERING":
      return "loading";
    case "PAUSED":
      return "paused";
    default:
      return "idle";
  }
}

/**
 * The app's Cast client: finds receivers, opens a session with one,
 * launches the app's receiver application, sends the media commands, keeps
 * the session alive with a heartbeat and turns the receiver's status into
 * streams. Times are whole milliseconds; the receiver speaks seconds.
 */
/** What the service publishes of the receiver; the session writes it. */
export class CastStatus {
  readonly connectionState = new BehaviorSubject<CastConnectionState>("closed");
  readonly connectedDevice = new BehaviorSubject<KvCastDevice | null>(null);
  readonly mediaSessionId = new BehaviorSubject<number | null>(null);
  readonly castVolume = new BehaviorSubject<number>(DEFAULT_VOLUME);
  readonly castPlayState = new BehaviorSubject<PlayState>("idle");
  readonly castPosition = new BehaviorSubject<number>(0);
  readonly castDuration = new BehaviorSubject<number | null>(null);
  readonly playbackRate = new BehaviorSubject<number>(1.0);
  readonly castAudioSource = new BehaviorSubject<string | null>(null);
  volumeLevel = DEFAULT_VOLUME;

  async storeVolume(level: number): Promise<void> {
    this.volumeLevel = level;
    try {
      // Always a real: 0 and 1 would otherwise be stored as integers.
      await Instances.find(StorageService).write(CAST_VOLUME_KEY, new JsonReal(level));
    } catch (error) {
      Logger.logError("[CAST] Storing the volume failed", { error });
    }
  }

  serializeMetadata(metadata: AudioPlayerMetadata): JsonObject {
    const image = metadata.image;
    return {
      metadataType: 0,
      ...(metadata.title === null ? {} : { title: metadata.title }),
      ...(metadata.subtitle === null ? {} : { subtitle: metadata.subtitle }),
      images: image === null ? [] : [{ url: image.getUrl({ text: "1:1" }, "large") }],
    };
  }
}

/**
 * The app's Cast client: finds receivers, opens a session with one,
 * launches the app's receiver application, sends the media commands, keeps
 * the session alive with a heartbeat and turns the receiver's status into
 * streams. Times are whole milliseconds; the receiver speaks seconds.
 */
export class MirroringService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "MirroringService";

  private readonly _status = new CastStatus();
  private _session: MirroringSession | null = null;

  constructor(
    private readonly _sessionManager: CastSessionStarter = sessionsOnDemand,
    private readonly _discovery: { search(): Promise<CastDeviceRecord[]> } = discoveryOnDemand,
  ) {}

  async init(): Promise<void> {
    await this._restoreCastVolume();
  }

  get castConnectionStateStream(): Observable<CastConnectionState> {
    return this._status.connectionState.asObservable();
  }
  get connectedCastDeviceStream(): Observable<KvCastDevice | null> {
    return this._status.connectedDevice.asObservable();
  }
  get hasActiveCastMediaSessionStream(): Observable<boolean> {
    return this._status.mediaSessionId.pipe(
      map((id) => id !== null),
      distinctUntilChanged(),
    );
  }
  get castVolumeStream(): Observable<number> {
    return this._status.castVolume.asObservable();
  }
  get castPlayStateStream(): Observable<PlayState> {
    return this._status.castPlayState.asObservable();
  }
  get castPositionStream(): Observable<number> {
    return this._status.castPosition.asObservable();
  }
  get castDurationStream(): Observable<number | null> {
    return this._status.castDuration.asObservable();
  }
  get castAudioSourceStream(): Observable<string | null> {
    return this._status.castAudioSource.asObservable();
  }

  get connectionState(): CastConnectionState {
    return this._status.connectionState.value;
  }
  get connectedDevice(): KvCastDevice | null {
    return this._status.connectedDevice.value;
  }
  get castAudioSource(): string | null {
    return this._status.castAudioSource.value;
  }
  get castPlayState(): PlayState {
    return this._status.castPlayState.value;
  }
  get castPosition(): number {
    return this._status.castPosition.value;
  }
  get castDuration(): number | null {
    return this._status.castDuration.value;
  }
  get mediaSessionId(): number | null {
    return this._status.mediaSessionId.value;
  }
  get volumeLevel(): number {
    return this._status.volumeLevel;
  }

  async searchCastDevices(): Promise<KvCastDevice[]> {
    return (await this._discovery.search()).map((record) => KvCastDevice.fromRecord(record));
  }

  connectToCastDevice(device: KvCastDevice): Promise<void> {
    return this._withSession((session) => session.connectToCastDevice(device));
  }

  /** Ends the session. One at a time: a call while one runs waits for that one. */
  disconnectFromCastDevice(): Promise<void> {
    // Without the session's code no session was ever opened.
    return this._session?.disconnectFromCastDevice() ?? Promise.resolve();
  }

  playOnCastDevice(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void> {
    return this._withSession((session) => session.playOnCastDevice(uri, position, metadata));
  }

  resumeOnCastDevice(): Promise<void> {
    return this._withSession((session) => session.resumeOnCastDevice());
  }

  pauseOnCastDevice(): Promise<void> {
    return this._withSession((session) => session.pauseOnCastDevice());
  }

  stopOnCastDevice(): Promise<void> {
    return this._withSession((session) => session.stopOnCastDevice());
  }

  seekToOnCastDevice(position: number): Promise<void> {
    return this._withSession((session) => session.seekToOnCastDevice(position));
  }

  setPlaybackRateOnCastDevice(rate: number): Promise<void> {
    return this._withSession((session) => session.setPlaybackRateOnCastDevice(rate));
  }

  setMediaVolumeOnCastDevice(level: number): Promise<void> {
    return this._withSession((session) => session.setMediaVolumeOnCastDevice(level));
  }

  /** Runs `work` on the session's code: at once when it is there, else once it has come. */
  private _withSession(work: (session: MirroringSession) => Promise<void>): Promise<void> {
    const session = this._sessionOrNull();
    if (session !== null) return work(session);
    return loadSessionCode().then(() => work(this._sessionOrNull()!));
  }

  private _sessionOrNull(): MirroringSession | null {
    if (this._session === null && sessionCode.value !== null) {
      this._session = new sessionCode.value.MirroringSession(this._status, this._sessionManager);
    }
    return this._session;
  }

  private async _restoreCastVolume(): Promise<void> {
    let stored: number | null;
    try {
      stored = await Instances.find(StorageService).readSafeguarded(CAST_VOLUME_KEY, StorageTypes.double);
    } catch (error) {
      Logger.logError("[CAST] Reading the volume failed", { error });
      return;
    }
    if (stored === null) return;
    this._status.volumeLevel = stored;
    this._status.castVolume.next(stored);
  }

  _serializeMetadata(metadata: AudioPlayerMetadata): JsonObject {
    return this._status.serializeMetadata(metadata);
  }
}
