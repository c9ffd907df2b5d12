// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioPlayerMetadata } from "../../../base/audio_player_metadata";
import { CastPlatform } from "../../../platform/cast_transport";
import { Instances } from "../../../platform/instance_store";
import { InMemoryPreferencesStore } from "../../../platform/preferences_store";
import { Logger } from "../../../utils/logger";
import { StorageService } from "../../storage_service";
import { CastDiscoveryService, CastNamespaces, CastSessionManager } from "./cast_sender";
import {
  eventually,
  loopbackDiscovery,
  nodeTlsTransport,
  startTestReceiver,
  type TestReceiver,
} from "./cast_test_support";
import { KvCastDevice } from "./kv_cast_device";
import { GOOGLE_CAST_APP_ID, MirroringService } from "./mirroring_service";

/**
 * Each test fills these by calling start() itself, because the receiver's script differs from test
 * to test. afterEach uses service and receiver, so a test has to call start() before anything
 * else.
 */
const APP_ID = "C0FFEE42";
let receiver: TestReceiver;
let service: MirroringService;
let discovery: CastDiscoveryService;
let lines: string[];
let states: string[];

/**
 * The script is spread after appId, so a test could replace even the app id. mdnsPort is read
 * through a callback, at the time discovery asks for the ports.
 */
async function start(script: Parameters<typeof startTestReceiver>[0] = {}): Promise<void> {
  receiver = await startTestReceiver({ appId: APP_ID, ...script });
  CastPlatform.override({
    transport: await nodeTlsTransport(),
    discovery: await loopbackDiscovery(() => [receiver.mdnsPort]),
  });
  discovery = new CastDiscoveryService(300);
  service = new MirroringService(new CastSessionManager(discovery), discovery);
  states = [];
  // The subject hands over its current value on subscribing, which is why the recorded states
  // begin with "closed" before any connection was tried.
  service.castConnectionStateStream.subscribe((state) => states.push(state));
}

/**
 * Returns once the service accepted the device, which can be before the app runs on the receiver.
 * Tests that need a running app wait for "connected" themselves.
 */
async function connect(): Promise<KvCastDevice> {
  const [device] = await service.searchCastDevices();
  if (device === undefined) throw new Error("The receiver was not found");
  await service.connectToCastDevice(device);
  return device;
}

const media = (r: TestReceiver) => r.sent(CastNamespaces.media);

beforeEach(() => {
  // The session looks the app id up under this tag when it builds its LAUNCH message, so it must
  // be registered before a test connects.
  Instances.put(String, APP_ID, { tag: GOOGLE_CAST_APP_ID });
  // A new in-memory store for each test keeps a volume saved by one test from becoming the
  // starting volume of the next.
  Instances.put(StorageService, new StorageService(() => Promise.resolve(new InMemoryPreferencesStore())));
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

afterEach(async () => {
  // The service disconnects while the receiver is still up and the platform override is still in
  // place; the resets come last because the disconnect may still need what they remove.
  await service.disconnectFromCastDevice();
  await receiver.close();
  CastPlatform.reset();
  Instances.reset();
  Logger.resetSink();
});

describe("MirroringService with a receiver over TLS", () => {
  it("finds the receiver, launches the app at once, loads once it runs and sends the volume for the new media session", async () => {
    await start();
    const [device] = await service.searchCastDevices();
    expect(device).toMatchObject({
      serviceName: "Quenlo-Test-Receiver",
      name: "Test Receiver - Wohnzimmer",
      host: "127.0.0.1",
      port: receiver.port,
    });
    await service.connectToCastDevice(device!);
    expect(service.connectedDevice?.equals(device)).toBe(true);
    await eventually(() => service.connectionState === "connected", "connected");
    expect(states).toEqual(["closed", "connecting", "connected"]);

    const launch = receiver.messages.find((m) => m.payload?.["type"] === "LAUNCH")!;
    expect(launch).toMatchObject({
      namespace: CastNamespaces.receiver,
      destinationId: "receiver-0",
      payload: { type: "LAUNCH", appId: APP_ID },
    });
    expect(launch.sourceId).toMatch(/^client-\d{1,5}$/);
    const connections = () => receiver.messages.filter((m) => m.namespace === CastNamespaces.connection);
    // "connected" is the client's view. The receiver reads the second CONNECT from its own end of
    // the socket, perhaps a moment later, so its arrival is awaited separately.
    await eventually(() => connections().length === 2, "the second CONNECT");
    const connects = connections();
    expect(connects.map((m) => [m.destinationId, m.payload?.["type"]])).toEqual([
      ["receiver-0", "CONNECT"],
      ["web-1", "CONNECT"],
    ]);
    // Request ids count from 0 on this connection: CONNECT, LAUNCH, CONNECT.
    expect(receiver.messages.slice(0, 3).map((m) => m.payload?.["requestId"])).toEqual([0, 1, 2]);
    // Every message of the connection, whatever its namespace, carries the same sender id.
    expect(new Set(receiver.messages.map((m) => m.sourceId)).size).toBe(1);

    await service.playOnCastDevice(
      "http://127.0.0.1:8787/streams/quenlo.mp3?quality=5",
      null,
      new AudioPlayerMetadata("Quenlo", "Live", null),
    );
    // SET_VOLUME is the client's reaction to the first media status with a new session id, so once
    // it has arrived LOAD must have arrived before it. The destructuring below relies on that
    // order.
    await eventually(() => media(receiver).some((p) => p["type"] === "SET_VOLUME"), "SET_VOLUME");
    const [load, setVolume] = media(receiver);
    // toEqual also proves what is absent: a null position leaves currentTime out. The request id
    // goes on from the 0, 1, 2 checked above.
    expect(load).toEqual({
      type: "LOAD",
      autoPlay: true,
      media: {
        contentId: "http://127.0.0.1:8787/streams/quenlo.mp3?quality=5",
        contentType: "audio/*",
        streamType: "BUFFERED",
        playbackRate: 1,
        metadata: { metadataType: 0, title: "Quenlo", subtitle: "Live", images: [] },
      },
      volume: { level: 0.5, muted: false },
      requestId: 3,
    });
    expect(setVolume).toMatchObject({ type: "SET_VOLUME", volume: { level: 0.5, muted: false }, mediaSessionId: 1 });
    expect(receiver.messages.find((m) => m.payload?.["type"] === "LOAD")?.destinationId).toBe("web-1");
    // SET_VOLUME goes out in a microtask, after the whole status entry was applied, so a player
    // state that came with the media session id is already in place here.
    expect(service.castPlayState).toBe("playing");
  });

  it("sends an episode's position in whole seconds, and the commands with the media session id", async () => {
    await start({ duration: 1800 });
    await connect();
    await eventually(() => service.connectionState === "connected", "connected");
    await service.playOnCastDevice("http://127.0.0.1:8787/audio/ep.mp3", 61_999, new AudioPlayerMetadata());
    // With the id known, the commands below go out at once instead of waiting for one.
    await eventually(() => service.mediaSessionId === 1, "media session");
    // 61,999 ms is cut to 61 s, not rounded to 62. In the other direction, the receiver's 1800 s
    // become 1,800,000 ms.
    expect(media(receiver)[0]).toMatchObject({ type: "LOAD", currentTime: 61 });
    expect(service.castDuration).toBe(1_800_000);
    await service.pauseOnCastDevice();
    await service.seekToOnCastDevice(125_500);
    await service.setPlaybackRateOnCastDevice(1.5);
    await service.resumeOnCastDevice();
    // Stop comes last because it clears the media session id; a command after it would wait for a
    // new one.
    await service.stopOnCastDevice();
    await eventually(() => media(receiver).some((p) => p["type"] === "STOP"), "STOP");
    // SET_VOLUME is left out because the client sends it by itself for a new media session, not
    // because of a command in this test.
    const commands = media(receiver).filter((p) => p["type"] !== "LOAD" && p["type"] !== "SET_VOLUME");
    // The third column is whichever argument the command has: 125,500 ms give 125 for SEEK, the
    // rate is 1.5, and commands without an argument show null.
    expect(
      commands.map((p) => [p["type"], p["mediaSessionId"], p["currentTime"] ?? p["playbackRate"] ?? null]),
    ).toEqual([
      ["PAUSE", 1, null],
      ["SEEK", 1, 125],
      ["SET_PLAYBACK_RATE", 1, 1.5],
      ["PLAY", 1, null],
      ["STOP", 1, null],
    ]);
  });

  it("takes the transport of its own application when another one is listed first", async () => {
    await start({ otherAppFirst: true });
    await connect();
    await eventually(() => service.connectionState === "connected", "connected");
    await service.playOnCastDevice("http://127.0.0.1:8787/streams/quenlo.mp3", null, new AudioPlayerMetadata());
    await eventually(() => media(receiver).length > 0, "LOAD");
    expect(receiver.messages.find((m) => m.payload?.["type"] === "LOAD")?.destinationId).toBe("web-1");
    // Not even a CONNECT may go to the application listed first.
    expect(receiver.messages.some((m) => m.destinationId === "backdrop-1")).toBe(false);
  });

  it("stays connecting and sends no media while the receiver does not list the app", async () => {
    await start({ answerLaunch: false });
    await connect();
    // There is no event to await when proving that something does not happen, so the test lets a
    // fixed time pass.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.connectionState).toBe("connecting");
    // While the session is connecting, a LOAD is dropped rather than queued, so it would not turn
    // up later either.
    await service.playOnCastDevice("http://127.0.0.1:8787/streams/quenlo.mp3", null, new AudioPlayerMetadata());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(media(receiver)).toEqual([]);
  });

  it.each([
    ["LAUNCH_ERROR", true],
    ["a CLOSE from the receiver", false],
  ])("disconnects on %s", async (_name, launchError) => {
    await start({ launchError });
    await connect();
    // The CLOSE case needs a running connection first. In the LAUNCH_ERROR case "connected" is not
    // awaited, since the launch itself fails.
    if (!launchError) {
      await eventually(() => service.connectionState === "connected", "connected");
      receiver.closeConnection();
    }
    await eventually(() => service.connectedDevice === null, "disconnected");
    // No further wait is needed: the session clears the device and sets "closed" in the same
    // synchronous stretch.
    expect(service.connectionState).toBe("closed");
  });

  it("warns and sends nothing without a session, and opens no channel to a receiver discovery did not find", async () => {
    await start();
    await service.playOnCastDevice("http://127.0.0.1:8787/streams/quenlo.mp3", null, new AudioPlayerMetadata());
    expect(lines).toContain("[WARNING] [CAST] No active session");
    // Host and port are the real receiver's, so the refusal can come from the unknown service name
    // alone and not from an unreachable address.
    const unknown = new KvCastDevice("elsewhere", "elsewhere", receiver.host, receiver.port, {});
    await expect(service.connectToCastDevice(unknown)).rejects.toThrow(/not found by discovery/);
    expect(service.connectedDevice).toBeNull();
    expect(service.connectionState).toBe("closed");
    // Neither the early play nor the refused connection reached the receiver, not even with a
    // CONNECT.
    expect(receiver.messages).toEqual([]);
  });

  it("lists two announcements of one service name once, also when the answers lack records", async () => {
    await start({ announceTwice: true, partialAnswers: true });
    const devices = await service.searchCastDevices();
    expect(devices.map((d) => d.name)).toEqual(["Test Receiver - Wohnzimmer"]);
    // With records missing from the answers, discovery has to ask for them itself, which shows as
    // a question of type SRV.
    expect(receiver.discoveryQueries.some((q) => q.questions.some((question) => question.type === "SRV"))).toBe(true);
    expect(receiver.discoveryQueries.every((q) => q.from === "127.0.0.1")).toBe(true);
  });
});
