import { BehaviorSubject, distinctUntilChanged, map, type Observable, type Subscription } from "rxjs";
import type { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import type { PlayState } from "../../../base/playback_state";
import { Instances } from "../../../platform/instance_store";
import { isJsonObject, JsonMap, JsonReal, type JsonObject, type JsonValue } from "../../../utils/json";
import { Logger } from "../../../utils/logger";
import { StorageService, StorageTypes } from "../../storage_service";
import type { CastConnectionState } from "../player_engines";
import { LazyViews } from "../../../platform/lazy_view";
import { CastNamespaces } from "./cast_namespaces";
import type { CastDeviceRecord, CastSessionHandle, CastSessionStarter, CastSessionState } from "./cast_sender";
import { KvCastDevice } from "./kv_cast_device";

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

/** The instance-store tag of the Cast receiver application id. */
export const GOOGLE_CAST_APP_ID = "GOOGLE_CAST_APP_ID";
/** The preference of the receiver's media volume. */
export const CAST_VOLUME_KEY = "cast_volume";

const HEARTBEAT_INTERVAL_MS = 5000;
const MEDIA_SESSION_ID_WAIT_MS = 3000;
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
export class MirroringService {
  private readonly _connectionState = new BehaviorSubject<CastConnectionState>("closed");
  private readonly _connectedDevice = new BehaviorSubject<KvCastDevice | null>(null);
  private readonly _mediaSessionId = new BehaviorSubject<number | null>(null);
  private readonly _castVolume = new BehaviorSubject<number>(DEFAULT_VOLUME);
  private readonly _castPlayState = new BehaviorSubject<PlayState>("idle");
  private readonly _castPosition = new BehaviorSubject<number>(0);
  private readonly _castDuration = new BehaviorSubject<number | null>(null);
  private readonly _playbackRate = new BehaviorSubject<number>(1.0);
  private readonly _castAudioSource = new BehaviorSubject<string | null>(null);
  private _session: CastSessionHandle | null = null;
  private _sessionStateSubscription: Subscription | null = null;
  private _messageSubscription: Subscription | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _lastPong: number | null = null;
  private _positionTimer: ReturnType<typeof setInterval> | null = null;
  private _volumeLevel = DEFAULT_VOLUME;
  private _disconnecting: Promise<void> | null = null;
  /** The addresses loaded in this session: a late status of one of them is no foreign media. */
  private readonly _loadedSources = new Set<string>();
  /** The source was cleared because the media finished: any media named after that is not ours. */
  private _sourceFinished = false;

  constructor(
    private readonly _sessionManager: CastSessionStarter = sessionsOnDemand,
    private readonly _discovery: { search(): Promise<CastDeviceRecord[]> } = discoveryOnDemand,
  ) {}

  async init(): Promise<void> {
    await this._restoreCastVolume();
  }

  get castConnectionStateStream(): Observable<CastConnectionState> {
    return this._connectionState.asObservable();
  }
  get connectedCastDeviceStream(): Observable<KvCastDevice | null> {
    return this._connectedDevice.asObservable();
  }
  get hasActiveCastMediaSessionStream(): Observable<boolean> {
    return this._mediaSessionId.pipe(
      map((id) => id !== null),
      distinctUntilChanged(),
    );
  }
  get castVolumeStream(): Observable<number> {
    return this._castVolume.asObservable();
  }
  get castPlayStateStream(): Observable<PlayState> {
    return this._castPlayState.asObservable();
  }
  get castPositionStream(): Observable<number> {
    return this._castPosition.asObservable();
  }
  get castDurationStream(): Observable<number | null> {
    return this._castDuration.asObservable();
  }
  get castAudioSourceStream(): Observable<string | null> {
    return this._castAudioSource.asObservable();
  }

  get connectionState(): CastConnectionState {
    return this._connectionState.value;
  }
  get connectedDevice(): KvCastDevice | null {
    return this._connectedDevice.value;
  }
  get castAudioSource(): string | null {
    return this._castAudioSource.value;
  }
  get castPlayState(): PlayState {
    return this._castPlayState.value;
  }
  get castPosition(): number {
    return this._castPosition.value;
  }
  get castDuration(): number | null {
    return this._castDuration.value;
  }
  get mediaSessionId(): number | null {
    return this._mediaSessionId.value;
  }
  get volumeLevel(): number {
    return this._volumeLevel;
  }

  async searchCastDevices(): Promise<KvCastDevice[]> {
    return (await this._discovery.search()).map((record) => KvCastDevice.fromRecord(record));
  }

  async connectToCastDevice(device: KvCastDevice): Promise<void> {
    await this.stopOnCastDevice();
    await this.disconnectFromCastDevice();
    const session = await this._sessionManager.startSession(device.toRecord());
    this._session = session;
    this._loadedSources.clear();
    this._sourceFinished = false;
    this._connectedDevice.next(device);
    this._sessionStateSubscription?.unsubscribe();
    this._messageSubscription?.unsubscribe();
    this._sessionStateSubscription = session.stateStream.subscribe((state) => this._onCastSessionStateChanged(state));
    this._messageSubscription = session.messageStream.subscribe((payload) => this._onCastMessageReceived(payload));
    // Straight on the session: it goes out while the session is still connecting.
    const appId = String(Instances.find(String, { tag: GOOGLE_CAST_APP_ID }));
    session.sendMessage(CastNamespaces.receiver, { type: "LAUNCH", appId });
  }

  /** Ends the session. One at a time: a call while one runs waits for that one. */
  disconnectFromCastDevice(): Promise<void> {
    if (this._disconnecting !== null) return this._disconnecting;
    const session = this._session;
    if (session === null) return Promise.resolve();
    // Set before the work starts: ending the session reports "closed" at once, which calls this again.
    this._disconnecting = Promise.resolve()
      .then(() => this._disconnect(session))
      .finally(() => {
        this._disconnecting = null;
      });
    return this._disconnecting;
  }

  private async _disconnect(session: CastSessionHandle): Promise<void> {
    this._stopCastHeartbeat();
    await this._sessionManager.endSession(session.sessionId);
    this._sessionStateSubscription?.unsubscribe();
    this._sessionStateSubscription = null;
    this._messageSubscription?.unsubscribe();
    this._messageSubscription = null;
    this._stopCastPositionTimer();
    if (this._session === session) this._session = null;
    this._connectedDevice.next(null);
    if (this._connectionState.value !== "closed") this._connectionState.next("closed");
  }

  async playOnCastDevice(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void> {
    this._castAudioSource.next(uri);
    this._loadedSources.add(uri);
    this._sourceFinished = false;
    const media: JsonObject = {
      contentId: uri,
      contentType: "audio/*",
      streamType: "BUFFERED",
      playbackRate: this._playbackRate.value,
      metadata: this._serializeMetadata(metadata),
    };
    const payload: JsonObject = {
      type: "LOAD",
      autoPlay: true,
      ...(position === null ? {} : { currentTime: wholeSeconds(position) }),
      media,
      volume: { level: this._volumeLevel, muted: false },
    };
    this._sendCastMessage(CastNamespaces.media, payload);
  }

  resumeOnCastDevice(): Promise<void> {
    return this._sendMessageWithMediaSessionId((id) => ({ type: "PLAY", mediaSessionId: id }));
  }

  pauseOnCastDevice(): Promise<void> {
    return this._sendMessageWithMediaSessionId((id) => ({ type: "PAUSE", mediaSessionId: id }));
  }

  async stopOnCastDevice(): Promise<void> {
    const id = this._mediaSessionId.value;
    if (id !== null) this._sendCastMessage(CastNamespaces.media, { type: "STOP", mediaSessionId: id });
    this._mediaSessionId.next(null);
    this._castDuration.next(null);
    this._castAudioSource.next(null);
    this._castPlayState.next("idle");
    this._updateCastPositionTimer();
  }

  seekToOnCastDevice(position: number): Promise<void> {
    if (this._mediaSessionId.value === null) this._castPosition.next(position);
    return this._sendMessageWithMediaSessionId((id) => ({
      type: "SEEK",
      currentTime: wholeSeconds(position),
      mediaSessionId: id,
    }));
  }

  setPlaybackRateOnCastDevice(rate: number): Promise<void> {
    return this._sendMessageWithMediaSessionId((id) => ({
      type: "SET_PLAYBACK_RATE",
      playbackRate: rate,
      mediaSessionId: id,
    }));
  }

  async setMediaVolumeOnCastDevice(level: number): Promise<void> {
    await this._sendMessageWithMediaSessionId((id) => ({
      type: "SET_VOLUME",
      volume: { level, muted: false },
      mediaSessionId: id,
    }));
    await this._storeCastVolume(level);
  }

  _sendCastMessage(namespace: string, payload: JsonObject): void {
    const session = this._session;
    if (session === null) {
      Logger.logWarning("[CAST] No active session");
      return;
    }
    if (session.state === "closed") {
      void this.disconnectFromCastDevice();
      return;
    }
    if (session.state === "connecting") return;
    try {
      session.sendMessage(namespace, payload);
    } catch (error) {
      Logger.logError("[CAST] Failed to send message: " + errorString(error));
    }
  }

  async _sendMessageWithMediaSessionId(build: (id: number) => JsonObject): Promise<void> {
    let id: number;
    try {
      id = await this._getMediaSessionId();
    } catch (error) {
      Logger.logError("[CAST] Failed to send message: " + errorString(error));
      return;
    }
    this._sendCastMessage(CastNamespaces.media, build(id));
  }

  /** The known id at once, else the first one within 3 s. */
  _getMediaSessionId(): Promise<number> {
    const known = this._mediaSessionId.value;
    if (known !== null) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        reject(new MediaSessionIdTimeoutError());
      }, MEDIA_SESSION_ID_WAIT_MS);
      const subscription = this._mediaSessionId.subscribe((id) => {
        if (id === null) return;
        clearTimeout(timer);
        // Unsubscribed after this call returns: the subject may still be delivering the first value.
        queueMicrotask(() => subscription.unsubscribe());
        resolve(id);
      });
    });
  }

  _onCastSessionStateChanged(state: CastSessionState): void {
    if (this._connectionState.value !== state) this._connectionState.next(state);
    if (state === "connecting") this._stopCastHeartbeat();
    else if (state === "connected") this._startCastHeartbeat();
    else void this.disconnectFromCastDevice();
  }

  _onCastMessageReceived(payload: JsonObject): void {
    const type = JsonMap.getStringOrNull(payload, "type");
    switch (type) {
      case "MEDIA_STATUS":
        this._onMediaStatus(payload);
        break;
      case "LAUNCH_ERROR":
        void this.stopOnCastDevice().then(() => this.disconnectFromCastDevice());
        break;
      case "PONG":
        this._lastPong = Date.now();
        break;
      default:
        // RECEIVER_STATUS and everything else: the session handles what it needs.
        break;
    }
  }

  private _onMediaStatus(payload: JsonObject): void {
    let entries: JsonValue[];
    try {
      entries = JsonMap.getList(payload, "status");
    } catch (error) {
      Logger.logWarning("[CAST] Media status without a status list", { error });
      return;
    }
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const media = JsonMap.getMapOrNull(entry, "media");
      const contentId = media === null ? null : JsonMap.getStringOrNull(media, "contentId");
      if (contentId !== null && this._isForeignMedia(contentId)) {
        void this.disconnectFromCastDevice();
      }
      const mediaSessionId = JsonMap.getIntOrNull(entry, "mediaSessionId");
      if (mediaSessionId !== null && mediaSessionId !== this._mediaSessionId.value) {
        this._mediaSessionId.next(mediaSessionId);
        // Every new media session gets the app's volume.
        void this.setMediaVolumeOnCastDevice(this._volumeLevel);
      }
      const playerState = JsonMap.getStringOrNull(entry, "playerState");
      const currentTime = JsonMap.getDoubleOrNull(entry, "currentTime");
      if (currentTime !== null && (currentTime !== 0 || playerState !== "IDLE")) {
        this._castPosition.next(millisOfSeconds(currentTime));
        this._updateCastPositionTimer();
      }
      const rate = JsonMap.getDoubleOrNull(entry, "playbackRate");
      if (rate !== null) {
        this._playbackRate.next(rate);
        this._updateCastPositionTimer();
      }
      const duration = media === null ? null : JsonMap.getDoubleOrNull(media, "duration");
      if (duration !== null) this._castDuration.next(millisOfSeconds(duration));
      const volume = JsonMap.getMapOrNull(entry, "volume");
      const level = volume === null ? null : JsonMap.getDoubleOrNull(volume, "level");
      if (level !== null) this._castVolume.next(level);
      if (playerState !== null) {
        const state = mapToCastPlayState(playerState, JsonMap.getStringOrNull(entry, "idleReason"));
        this._castPlayState.next(state);
        if (state === "completed") {
          this._castAudioSource.next(null);
          this._sourceFinished = true;
        }
        this._updateCastPositionTimer();
      }
    }
  }

  /**
   * Media the app did not load: with no source (nothing loaded, or the
   * loaded media finished) any address; otherwise one that is neither the
   * current source nor loaded earlier in this session (the previous
   * channel's late status after a switch is still ours).
   */
  private _isForeignMedia(contentId: string): boolean {
    const source = this._castAudioSource.value;
    if (source === contentId) return false;
    if (source === null && this._sourceFinished) return true;
    return !this._loadedSources.has(contentId);
  }

  private _startCastHeartbeat(): void {
    this._stopCastHeartbeat();
    this._heartbeatTimer = setInterval(() => this._checkCastHeartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  private _stopCastHeartbeat(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
    this._lastPong = null;
  }

  _checkCastHeartbeat(): void {
    const lastPong = this._lastPong;
    if (lastPong === null || Date.now() - lastPong <= 2 * HEARTBEAT_INTERVAL_MS) {
      this._sendCastMessage(CastNamespaces.heartbeat, { type: "PING" });
      return;
    }
    void this.stopOnCastDevice().then(() => this.disconnectFromCastDevice());
  }

  private _updateCastPositionTimer(): void {
    if (this._castPlayState.value === "playing") this._startCastPositionTimer();
    else this._stopCastPositionTimer();
  }

  private _startCastPositionTimer(): void {
    this._stopCastPositionTimer();
    const rate = this._playbackRate.value;
    const interval = rate === 0 ? 1000 : Math.trunc(1000 / rate);
    this._positionTimer = setInterval(() => this._castPosition.next(this._castPosition.value + 1000), interval);
  }

  private _stopCastPositionTimer(): void {
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = null;
  }

  private async _storeCastVolume(level: number): Promise<void> {
    this._volumeLevel = level;
    try {
      // Always a real: 0 and 1 would otherwise be stored as integers.
      await Instances.find(StorageService).write(CAST_VOLUME_KEY, new JsonReal(level));
    } catch (error) {
      Logger.logError("[CAST] Storing the volume failed", { error });
    }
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
    this._volumeLevel = stored;
    this._castVolume.next(stored);
  }

  _serializeMetadata(metadata: AudioPlayerMetadata): JsonObject {
    const image = metadata.image;
    return {
      metadataType: 0,
      ...(metadata.title === null ? {} : { title: metadata.title }),
      ...(metadata.subtitle === null ? {} : { subtitle: metadata.subtitle }),
      images: image === null ? [] : [{ url: image.getUrl({ text: "1:1" }, "large") }],
    };
  }
}

function wholeSeconds(millis: number): number {
  return Math.trunc(millis / 1000);
}

function millisOfSeconds(seconds: number): number {
  return Math.trunc(seconds * 1000);
}

function errorString(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
