// Test equipment (never imported by the app): sessions whose receiver a test
// plays; and for unit tests in Vitest's node environment the scripted Cast
// receiver of `dev/cast_receiver`, Node's TLS as the Cast transport and the
// bridge's loopback discovery.
import { BehaviorSubject, Subject } from "rxjs";
import type { CastDiscovery, CastServiceRecord, CastTransport } from "../../../platform/cast_transport";
import type { JsonObject } from "../../../utils/json";
import { CastNamespaces, type CastDeviceRecord, type CastSessionHandle, type CastSessionState } from "./cast_sender";

export interface ReceiverMessage {
  readonly sourceId: string;
  readonly destinationId: string;
  readonly namespace: string;
  readonly payload: Record<string, unknown> | null;
  readonly at: number;
}

export interface ReceiverScript {
  appId: string;
  otherAppFirst: boolean;
  launchError: boolean;
  answerLaunch: boolean;
  pong: boolean;
  mediaStatusOnLoad: boolean;
  foreignContentId: string | null;
  duration: number | null;
  serviceName: string;
  model: string;
  friendlyName: string;
  announceTwice: boolean;
  partialAnswers: boolean;
}

export interface TestReceiver {
  readonly host: string;
  readonly port: number;
  readonly mdnsPort: number;
  readonly script: ReceiverScript;
  readonly messages: ReceiverMessage[];
  readonly discoveryQueries: { questions: { name: string; type: string }[]; from: string }[];
  sent(namespace: string): Record<string, unknown>[];
  clearMessages(): void;
  finish(): void;
  reportStatus(extra?: Record<string, unknown>): void;
  closeConnection(): void;
  close(): Promise<void>;
}

function devModule(path: string): string {
  return new URL("../../../../../../dev/" + path, import.meta.url).href;
}

export async function startTestReceiver(options: Partial<ReceiverScript> = {}): Promise<TestReceiver> {
  const module = (await import(/* @vite-ignore */ devModule("cast_receiver/receiver.mjs"))) as {
    startCastReceiver(options: Partial<ReceiverScript>): Promise<TestReceiver>;
  };
  return module.startCastReceiver(options);
}

export async function nodeTlsTransport(): Promise<CastTransport> {
  const module = (await import(/* @vite-ignore */ devModule("cast_bridge/tls_channel.mjs"))) as {
    NodeTlsCastTransport: new () => CastTransport;
  };
  return new module.NodeTlsCastTransport();
}

/** The bridge's discovery in loopback mode, asking only these responders. */
export async function loopbackDiscovery(ports: () => number[]): Promise<CastDiscovery> {
  const module = (await import(/* @vite-ignore */ devModule("cast_bridge/discovery.mjs"))) as {
    browseCastServices(options: {
      serviceType: string;
      durationMs: number;
      loopbackPorts: number[];
      log?: (line: string) => void;
    }): Promise<CastServiceRecord[]>;
  };
  return {
    browse: (serviceType, durationMs) =>
      module.browseCastServices({ serviceType, durationMs, loopbackPorts: ports(), log: () => undefined }),
  };
}

/** Until the check holds (real time, 5 s at most). */
export async function eventually(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error("Not reached in time: " + what);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A session whose receiver the test plays: it records what is sent and is told what arrives. */
export class ScriptedSession implements CastSessionHandle {
  readonly states = new BehaviorSubject<CastSessionState>("connecting");
  readonly messages = new Subject<JsonObject>();
  readonly sent: { namespace: string; payload: JsonObject }[] = [];
  constructor(readonly sessionId: string) {}
  get state(): CastSessionState {
    return this.states.value;
  }
  get stateStream() {
    return this.states.asObservable();
  }
  get messageStream() {
    return this.messages.asObservable();
  }
  sendMessage(namespace: string, payload: JsonObject): void {
    this.sent.push({ namespace, payload });
  }
  types(namespace: string = CastNamespaces.media): unknown[] {
    return this.sent.filter((m) => m.namespace === namespace).map((m) => m.payload["type"]);
  }
  status(entry: JsonObject): void {
    this.messages.next({ type: "MEDIA_STATUS", status: [entry] });
  }
}

/** Sessions of the scripted kind; ending one reports it closed, as the channel does. */
export class ScriptedSessions {
  readonly sessions: ScriptedSession[] = [];
  ended: string[] = [];
  async startSession(_device: CastDeviceRecord): Promise<CastSessionHandle> {
    const session = new ScriptedSession("s" + this.sessions.length);
    this.sessions.push(session);
    return session;
  }
  async endSession(sessionId: string): Promise<void> {
    this.ended.push(sessionId);
    // As the channel does: the session reports itself closed while it ends.
    this.sessions.find((s) => s.sessionId === sessionId)?.states.next("closed");
    await Promise.resolve();
  }
  get last(): ScriptedSession {
    return this.sessions.at(-1)!;
  }
}
