import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { CastPlatform, type CastServiceRecord, type CastSocket } from "../../../platform/cast_transport";
import { isJsonObject, jsonDecode, jsonEncode, type JsonObject } from "../../../utils/json";
import { Logger } from "../../../utils/logger";
import {
  CAST_PROTOCOL_VERSION,
  CastFrameReader,
  CastPayloadType,
  decodeCastMessage,
  frameCastMessage,
} from "./cast_message";

import { CastNamespaces } from "./cast_namespaces";

export { CastNamespaces };

/** The service type receivers announce. */
export const CAST_SERVICE_TYPE = "_googlecast._tcp.local";
/** How long a search browses the network. */
export const CAST_DISCOVERY_DURATION_MS = 5000;
/** How long opening the channel may take. */
export const CAST_CONNECT_TIMEOUT_MS = 10_000;

const PLATFORM_RECEIVER_ID = "receiver-0";

export type CastSessionState = "connecting" | "connected" | "closed";

/** A receiver as the sender facility knows it. */
export interface CastDeviceRecord {
  readonly serviceName: string;
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly extras: Readonly<Record<string, string>>;
}

/** "model - friendly name" of the TXT attributes, those present; the service name without either. */
export function castDeviceName(serviceName: string, txt: Readonly<Record<string, string>>): string {
  const parts = [txt["md"], txt["fn"]].filter((part): part is string => part !== undefined && part.length > 0);
  return parts.length === 0 ? serviceName : parts.join(" - ");
}

/** What the Cast client uses of a session. */
export interface CastSessionHandle {
  readonly sessionId: string;
  readonly state: CastSessionState;
  /** The current state first, then every change. */
  readonly stateStream: Observable<CastSessionState>;
  readonly messageStream: Observable<JsonObject>;
  sendMessage(namespace: string, payload: JsonObject): void;
}

/** What the Cast client uses of the session manager. */
export interface CastSessionStarter {
  startSession(device: CastDeviceRecord): Promise<CastSessionHandle>;
  endSession(sessionId: string): Promise<void>;
}

/**
 * One Cast session: the channel to the receiver, its virtual connections
 * and the receiver application once it runs. It connects to the platform
 * receiver at once, answers the receiver's heartbeat, takes the transport
 * of the application it launched from the receiver's status and then
 * reports itself connected. Every other payload goes to `messageStream`.
 */
export class CastSession implements CastSessionHandle {
  /** Fixed for the session. */
  readonly sourceId = "client-" + Math.floor(Math.random() * 99999);
  private readonly _state = new BehaviorSubject<CastSessionState>("connecting");
  private readonly _messages = new Subject<JsonObject>();
  private readonly _reader = new CastFrameReader();
  private _destinationId = PLATFORM_RECEIVER_ID;
  private _nextRequestId = 0;
  private _launchedAppId: string | null = null;

  constructor(
    readonly sessionId: string,
    private readonly _socket: CastSocket,
  ) {
    _socket.onData((chunk) => this._onData(chunk));
    _socket.onError((error) => Logger.logWarning("[CAST] Channel error", { error }));
    _socket.onEnd(() => this._closed());
  }

  get state(): CastSessionState {
    return this._state.value;
  }

  /** The current state first, then every change. */
  get stateStream(): Observable<CastSessionState> {
    return this._state.asObservable();
  }

  get messageStream(): Observable<JsonObject> {
    return this._messages.asObservable();
  }

  /** Where messages go: the platform receiver, then the launched application's transport. */
  get destinationId(): string {
    return this._destinationId;
  }

  /** Sends the payload as JSON on the namespace; a payload without "requestId" gets the next one. */
  sendMessage(namespace: string, payload: JsonObject): void {
    if (this.state === "closed") throw new Error("The Cast session is closed");
    if (namespace === CastNamespaces.receiver && payload["type"] === "LAUNCH" && typeof payload["appId"] === "string") {
      this._launchedAppId = payload["appId"];
    }
    this._send(namespace, payload, this._destinationId);
  }

  private _send(namespace: string, payload: JsonObject, destinationId: string): void {
    const withId = "requestId" in payload ? payload : { ...payload, requestId: this._nextRequestId++ };
    this._socket.write(
      frameCastMessage({
        protocolVersion: CAST_PROTOCOL_VERSION,
        sourceId: this.sourceId,
        destinationId,
        namespace,
        payloadType: CastPayloadType.string,
        payloadUtf8: jsonEncode(withId),
      }),
    );
  }

  /** @internal opens the virtual connection to the platform receiver. */
  _open(): void {
    this._send(CastNamespaces.connection, { type: "CONNECT" }, PLATFORM_RECEIVER_ID);
  }

  /** @internal closes the virtual connection and the channel. */
  _end(): void {
    if (this.state === "closed") return;
    try {
      this._send(CastNamespaces.connection, { type: "CLOSE" }, this._destinationId);
    } catch (error) {
      Logger.logWarning("[CAST] Closing the connection failed", { error });
    }
    this._socket.close();
    this._closed();
  }

  private _closed(): void {
    if (this.state === "closed") return;
    this._state.next("closed");
    this._messages.complete();
  }

  private _onData(chunk: Uint8Array): void {
    let frames: Uint8Array[];
    try {
      frames = this._reader.push(chunk);
    } catch (error) {
      // The stream cannot be read on after a broken frame.
      Logger.logWarning("[CAST] Unreadable channel data", { error });
      this._socket.close();
      this._closed();
      return;
    }
    for (const frame of frames) this._onFrame(frame);
  }

  private _onFrame(frame: Uint8Array): void {
    let payload: JsonObject;
    let namespace: string;
    let sourceId: string;
    try {
      const message = decodeCastMessage(frame);
      if (message.payloadUtf8 === undefined) return;
      const decoded = jsonDecode(message.payloadUtf8);
      if (!isJsonObject(decoded)) return;
      payload = decoded;
      namespace = message.namespace;
      sourceId = message.sourceId;
    } catch (error) {
      Logger.logWarning("[CAST] Unreadable message", { error });
      return;
    }
    const type = payload["type"];
    if (namespace === CastNamespaces.heartbeat && type === "PING") {
      if (this.state !== "closed") this._send(CastNamespaces.heartbeat, { type: "PONG" }, sourceId);
      return;
    }
    if (namespace === CastNamespaces.connection && type === "CLOSE") {
      this._socket.close();
      this._closed();
      return;
    }
    if (namespace === CastNamespaces.receiver && type === "RECEIVER_STATUS") this._onReceiverStatus(payload);
    if (this.state !== "closed") this._messages.next(payload);
  }

  private _onReceiverStatus(payload: JsonObject): void {
    if (this.state !== "connecting" || this._launchedAppId === null) return;
    const status = payload["status"];
    const applications = isJsonObject(status) ? status["applications"] : undefined;
    if (!Array.isArray(applications)) return;
    // Only the application this session launched: a backdrop or another sender's app may be listed first.
    const app = applications.find((entry) => isJsonObject(entry) && entry["appId"] === this._launchedAppId);
    const transportId = isJsonObject(app) ? app["transportId"] : undefined;
    if (typeof transportId !== "string" || transportId.length === 0) return;
    this._destinationId = transportId;
    this._send(CastNamespaces.connection, { type: "CONNECT" }, transportId);
    this._state.next("connected");
  }
}

/** Searches the network for receivers and remembers where they are, for the session manager. */
export class CastDiscoveryService {
  static readonly instance = new CastDiscoveryService();
  private readonly _found = new Set<string>();

  constructor(private readonly _durationMs = CAST_DISCOVERY_DURATION_MS) {}

  /** Browses for 5 s; each service name once (the first found); failures are only logged. */
  async search(): Promise<CastDeviceRecord[]> {
    let services: CastServiceRecord[];
    try {
      services = await CastPlatform.discovery.browse(CAST_SERVICE_TYPE, this._durationMs);
    } catch (error) {
      Logger.logInfo("[CAST] Discovery failed: " + String(error));
      return [];
    }
    const devices = new Map<string, CastDeviceRecord>();
    for (const service of services) {
      if (devices.has(service.serviceName) || service.host.length === 0) continue;
      devices.set(service.serviceName, {
        serviceName: service.serviceName,
        name: castDeviceName(service.serviceName, service.txt),
        host: service.host,
        port: service.port,
        extras: { ...service.txt },
      });
    }
    for (const device of devices.values()) this._found.add(addressKey(device));
    return [...devices.values()];
  }

  wasFound(device: { host: string; port: number }): boolean {
    return this._found.has(addressKey(device));
  }

  /** Forgets every receiver found. For tests. */
  reset(): void {
    this._found.clear();
  }
}

/** Opens and ends sessions; only with receivers that discovery found in this run. */
export class CastSessionManager implements CastSessionStarter {
  static readonly instance = new CastSessionManager();
  private readonly _sessions = new Map<string, CastSession>();
  private _nextId = 0;

  constructor(private readonly _discovery: CastDiscoveryService = CastDiscoveryService.instance) {}

  /** Opens the channel (10 s at most) and the connection to the receiver; the session is connecting. */
  async startSession(device: CastDeviceRecord): Promise<CastSession> {
    if (!this._discovery.wasFound(device)) {
      throw new Error("Cast device " + device.host + ":" + device.port + " was not found by discovery");
    }
    const socket = await CastPlatform.transport.connect(device.host, device.port, CAST_CONNECT_TIMEOUT_MS);
    const session = new CastSession("session-" + this._nextId++, socket);
    this._sessions.set(session.sessionId, session);
    session.stateStream.subscribe((state) => {
      if (state === "closed") this._sessions.delete(session.sessionId);
    });
    session._open();
    return session;
  }

  /** Sends CLOSE and closes the channel. */
  async endSession(sessionId: string): Promise<void> {
    const session = this._sessions.get(sessionId);
    this._sessions.delete(sessionId);
    session?._end();
  }
}

function addressKey(device: { host: string; port: number }): string {
  return device.host + "|" + device.port;
}
