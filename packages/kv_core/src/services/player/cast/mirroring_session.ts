/*
 * Drives one Cast session at a time and mirrors the receiver's reports into a shared CastStatus.
 * Connecting stops and ends the previous session, starts a new one and launches the app. Commands
 * then pass through one send method that drops them unless the session is connected, and all but
 * LOAD and STOP first wait for a media session id. In the other direction, status messages update
 * the id, position, rate, duration, volume and play state. Two timers run beside this: a heartbeat
 * that ends a silent session, and a clock that advances the position between reports.
 */
import type { Subscription } from "rxjs";
import type { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import { Instances } from "../../../platform/instance_store";
import { isJsonObject, JsonMap, type JsonObject, type JsonValue } from "../../../utils/json";
import { Logger } from "../../../utils/logger";
import { CastNamespaces } from "./cast_namespaces";
import type { CastSessionHandle, CastSessionStarter, CastSessionState } from "./cast_sender";
import type { KvCastDevice } from "./kv_cast_device";
import {
  GOOGLE_CAST_APP_ID,
  mapToCastPlayState,
  MediaSessionIdTimeoutError,
  type CastStatus,
} from "./mirroring_service";

/**
 * Also sets the limit for a silent receiver: the heartbeat check allows two intervals, 10 s, since
 * the last PONG.
 */
const HEARTBEAT_INTERVAL_MS = 5000;
const MEDIA_SESSION_ID_WAIT_MS = 3000;

/**
 * The Cast client's work with a receiver, a chunk of its own that
 * `MirroringService` fetches at idle after the first content or with its
 * first command: the session, the media commands, the heartbeat and the
 * receiver's status, written into the service's `CastStatus`.
 */
export class MirroringSession {
  private _session: CastSessionHandle | null = null;
  private _sessionStateSubscription: Subscription | null = null;
  private _messageSubscription: Subscription | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Time of the last PONG in epoch milliseconds; null until the first one arrives after a
   * heartbeat start.
   */
  private _lastPong: number | null = null;
  private _positionTimer: ReturnType<typeof setInterval> | null = null;
  private _disconnecting: Promise<void> | null = null;
  /** The addresses loaded in this session: a late status of one of them is no foreign media. */
  private readonly _loadedSources = new Set<string>();
  /** The source was cleared because the media finished: any media named after that is not ours. */
  private _sourceFinished = false;

  constructor(
    private readonly _status: CastStatus,
    private readonly _sessionManager: CastSessionStarter,
  ) {}

  async connectToCastDevice(device: KvCastDevice): Promise<void> {
    // Stop goes first, while the old session can still carry the STOP message. If startSession
    // then rejects, the error reaches the caller and no session or device is set.
    await this.stopOnCastDevice();
    await this.disconnectFromCastDevice();
    const session = await this._sessionManager.startSession(device.toRecord());
    this._session = session;
    // Addresses are remembered per session: one loaded in an earlier session counts as foreign in
    // this one.
    this._loadedSources.clear();
    this._sourceFinished = false;
    this._status.connectedDevice.next(device);
    this._sessionStateSubscription?.unsubscribe();
    this._messageSubscription?.unsubscribe();
    this._sessionStateSubscription = session.stateStream.subscribe((state) => this._onCastSessionStateChanged(state));
    this._messageSubscription = session.messageStream.subscribe((payload) => this._onCastMessageReceived(payload));
    // Straight on the session: it goes out while the session is still connecting.
    const appId = String(Instances.find(String, { tag: GOOGLE_CAST_APP_ID }));
    // _sendCastMessage would drop this in the connecting state, and the receiver would not be
    // asked to start the app.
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
        // Runs after a failure too, so a later call starts a new attempt instead of getting the
        // old rejected promise.
        this._disconnecting = null;
      });
    return this._disconnecting;
  }

  private async _disconnect(session: CastSessionHandle): Promise<void> {
    // Stopped before the wait below, so that no heartbeat check fires while the session is being
    // ended.
    this._stopCastHeartbeat();
    await this._sessionManager.endSession(session.sessionId);
    this._sessionStateSubscription?.unsubscribe();
    this._sessionStateSubscription = null;
    this._messageSubscription?.unsubscribe();
    this._messageSubscription = null;
    this._stopCastPositionTimer();
    // After the wait, the field is cleared only if it still holds the session that was ended, so a
    // newer one is not lost.
    if (this._session === session) this._session = null;
    this._status.connectedDevice.next(null);
    // The state subscription may already have passed on "closed" while the session ended; the
    // check avoids announcing it twice.
    if (this._status.connectionState.value !== "closed") this._status.connectionState.next("closed");
  }

  async playOnCastDevice(uri: string, position: number | null, metadata: AudioPlayerMetadata): Promise<void> {
    // Recorded before LOAD goes out, so that the receiver's first status for this address is
    // recognised as the app's own media.
    this._status.castAudioSource.next(uri);
    this._loadedSources.add(uri);
    this._sourceFinished = false;
    const media: JsonObject = {
      contentId: uri,
      contentType: "audio/*",
      streamType: "BUFFERED",
      playbackRate: this._status.playbackRate.value,
      metadata: this._status.serializeMetadata(metadata),
    };
    const payload: JsonObject = {
      type: "LOAD",
      autoPlay: true,
      ...(position === null ? {} : { currentTime: wholeSeconds(position) }),
      media,
      volume: { level: this._status.volumeLevel, muted: false },
    };
    // LOAD needs no media session id; the receiver's status in reply brings the new one.
    this._sendCastMessage(CastNamespaces.media, payload);
  }

  resumeOnCastDevice(): Promise<void> {
    return this._sendMessageWithMediaSessionId((id) => ({ type: "PLAY", mediaSessionId: id }));
  }

  pauseOnCastDevice(): Promise<void> {
    return this._sendMessageWithMediaSessionId((id) => ({ type: "PAUSE", mediaSessionId: id }));
  }

  /**
   * Unlike the other commands this does not wait for a media session id: without one there is
   * nothing to stop. The local state is reset at once either way, and since the id becomes null, a
   * second call sends nothing. The loaded addresses are kept, so a late status of the stopped
   * media does not count as foreign.
   */
  async stopOnCastDevice(): Promise<void> {
    const id = this._status.mediaSessionId.value;
    if (id !== null) this._sendCastMessage(CastNamespaces.media, { type: "STOP", mediaSessionId: id });
    this._status.mediaSessionId.next(null);
    this._status.castDuration.next(null);
    this._status.castAudioSource.next(null);
    this._status.castPlayState.next("idle");
    this._updateCastPositionTimer();
  }

  seekToOnCastDevice(position: number): Promise<void> {
    // Before a media session exists no status will report the position soon, so the target is
    // shown at once. With a known id, the receiver's next status moves it.
    if (this._status.mediaSessionId.value === null) this._status.castPosition.next(position);
    return this._sendMessageWithMediaSessionId((id) => ({
      type: "SEEK",
      currentTime: wholeSeconds(position),
      mediaSessionId: id,
    }));
  }

  setPlaybackRateOnCastDevice(rate: number): Promise<void> {
    // The local rate is left alone here; it changes when a media status reports the new one.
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
    // Stored even when the command could not be sent, because the send method logs its failures
    // instead of throwing. The next media session then starts from this level.
    await this._status.storeVolume(level);
  }

  /**
   * Sends only on a connected session and queues nothing. Without a session it warns, on a closed
   * one it starts the cleanup, and while connecting it drops the message silently. A failing send
   * is logged, so callers see no error in any of these cases.
   */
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

  /**
   * The message is built after the id is known. A timeout is logged and the promise still
   * resolves, so callers can't tell a dropped command from a sent one.
   */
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
    const known = this._status.mediaSessionId.value;
    if (known !== null) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        reject(new MediaSessionIdTimeoutError());
      }, MEDIA_SESSION_ID_WAIT_MS);
      const subscription = this._status.mediaSessionId.subscribe((id) => {
        // The subject delivers its current null on subscribing; that is not an answer yet.
        if (id === null) return;
        clearTimeout(timer);
        // Unsubscribed after this call returns: the subject may still be delivering the first value.
        queueMicrotask(() => subscription.unsubscribe());
        resolve(id);
      });
    });
  }

  _onCastSessionStateChanged(state: CastSessionState): void {
    if (this._status.connectionState.value !== state) this._status.connectionState.next(state);
    // The heartbeat runs in the connected state alone, because PING would be dropped while
    // connecting.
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
        // Stopping first resets the playback state that the views follow; ending the session alone
        // would leave it as it was.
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
      // An entry without media or without a contentId says nothing about ownership and does not
      // end the session.
      if (contentId !== null && this._isForeignMedia(contentId)) {
        void this.disconnectFromCastDevice();
      }
      const mediaSessionId = JsonMap.getIntOrNull(entry, "mediaSessionId");
      if (mediaSessionId !== null && mediaSessionId !== this._status.mediaSessionId.value) {
        // Set before the volume is sent, because that call reads the id from here. Repeated
        // statuses with the same id skip this block: ids 1, 1, 2 send the volume twice.
        this._status.mediaSessionId.next(mediaSessionId);
        // Every new media session gets the app's volume.
        void this.setMediaVolumeOnCastDevice(this._status.volumeLevel);
      }
      const playerState = JsonMap.getStringOrNull(entry, "playerState");
      const currentTime = JsonMap.getDoubleOrNull(entry, "currentTime");
      // An IDLE status with time 0 would throw the shown position back to the start, so it is
      // ignored; 0 in any other state is a real position.
      if (currentTime !== null && (currentTime !== 0 || playerState !== "IDLE")) {
        this._status.castPosition.next(millisOfSeconds(currentTime));
        // Restarting the clock makes its next step come a full interval after the reported
        // position, not shortly after it.
        this._updateCastPositionTimer();
      }
      const rate = JsonMap.getDoubleOrNull(entry, "playbackRate");
      if (rate !== null) {
        this._status.playbackRate.next(rate);
        this._updateCastPositionTimer();
      }
      const duration = media === null ? null : JsonMap.getDoubleOrNull(media, "duration");
      if (duration !== null) this._status.castDuration.next(millisOfSeconds(duration));
      const volume = JsonMap.getMapOrNull(entry, "volume");
      const level = volume === null ? null : JsonMap.getDoubleOrNull(volume, "level");
      if (level !== null) this._status.castVolume.next(level);
      if (playerState !== null) {
        const state = mapToCastPlayState(playerState, JsonMap.getStringOrNull(entry, "idleReason"));
        this._status.castPlayState.next(state);
        if (state === "completed") {
          // Ownership was checked further up, so the status that reports the end is still judged
          // with the source set. From the next one on, any address is foreign.
          this._status.castAudioSource.next(null);
          this._sourceFinished = true;
        }
        // The earlier timer updates used the previous play state; this one starts or stops the
        // clock for the new one.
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
    // After loading A and then B, a late status for A is ours and one for C is foreign. Once B has
    // completed, even A or B counts as foreign. After a plain stop the finished flag stays false,
    // so A and B are still ours.
    const source = this._status.castAudioSource.value;
    if (source === contentId) return false;
    if (source === null && this._sourceFinished) return true;
    return !this._loadedSources.has(contentId);
  }

  private _startCastHeartbeat(): void {
    // Clears a running timer, so there are never two, and forgets the last PONG of the earlier
    // period.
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
    // With the last PONG at 5.1 s, the checks at 10 s and 15 s still send PING (gaps of 4.9 s and
    // 9.9 s), while the one at 20 s finds 14.9 s and ends the session. Before the first PONG there
    // is no gap to measure, so PING is simply sent.
    if (lastPong === null || Date.now() - lastPong <= 2 * HEARTBEAT_INTERVAL_MS) {
      this._sendCastMessage(CastNamespaces.heartbeat, { type: "PING" });
      return;
    }
    void this.stopOnCastDevice().then(() => this.disconnectFromCastDevice());
  }

  private _updateCastPositionTimer(): void {
    if (this._status.castPlayState.value === "playing") this._startCastPositionTimer();
    else this._stopCastPositionTimer();
  }

  private _startCastPositionTimer(): void {
    this._stopCastPositionTimer();
    const rate = this._status.playbackRate.value;
    // Each tick adds 1000 ms of media time, so the rate changes how often it ticks: every 666 ms
    // at 1.5, every 500 ms at 2. A rate of 0 would make the division infinite, hence the fixed
    // second.
    const interval = rate === 0 ? 1000 : Math.trunc(1000 / rate);
    this._positionTimer = setInterval(
      () => this._status.castPosition.next(this._status.castPosition.value + 1000),
      interval,
    );
  }

  private _stopCastPositionTimer(): void {
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = null;
  }
}

/**
 * The app counts in milliseconds and the Cast messages in seconds. This direction drops the
 * fraction: 125,500 becomes 125.
 */
function wholeSeconds(millis: number): number {
  return Math.trunc(millis / 1000);
}

/**
 * Keeps the receiver's fractions down to the millisecond: 12.5 s become 12,500.
 */
function millisOfSeconds(seconds: number): number {
  return Math.trunc(seconds * 1000);
}

function errorString(error: unknown): string {
  // An Error gives its name and message; anything else that was thrown is turned into text as it
  // is.
  return error instanceof Error ? error.toString() : String(error);
}
