// A scripted Cast receiver for tests and development: a TLS server with a
// certificate made for this run, speaking the Cast channel protocol, and an
// mDNS responder that answers only unicast queries on 127.0.0.1 (it never
// joins or sends to the multicast group). It records every message.
import dgram from "node:dgram";
import castv2 from "castv2";
import castProto from "castv2/lib/proto.js";
import multicastDns from "multicast-dns";
import selfsigned from "selfsigned";

const NS = {
  connection: "urn:x-cast:com.google.cast.tp.connection",
  heartbeat: "urn:x-cast:com.google.cast.tp.heartbeat",
  receiver: "urn:x-cast:com.google.cast.receiver",
  media: "urn:x-cast:com.google.cast.media",
};
const SERVICE_TYPE = "_googlecast._tcp.local";

/** The protocol description loads asynchronously: wait until messages can be made. */
async function protocolLoaded() {
  for (let i = 0; i < 200; i++) {
    try {
      castProto.CastMessage.serialize({
        protocolVersion: 0,
        sourceId: "a",
        destinationId: "b",
        namespace: "c",
        payloadType: 0,
        payloadUtf8: "{}",
      });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  throw new Error("The Cast protocol description did not load");
}

/**
 * Starts a receiver. Options (all can be changed later through `script`):
 * - `appId`: the receiver application it runs on LAUNCH;
 * - `otherAppFirst`: RECEIVER_STATUS lists another application first;
 * - `launchError`: LAUNCH is answered with LAUNCH_ERROR;
 * - `answerLaunch`: false leaves LAUNCH unanswered;
 * - `pong`: false leaves PING unanswered;
 * - `mediaStatusOnLoad`: false leaves LOAD unanswered;
 * - `foreignContentId`: MEDIA_STATUS names this address instead of the loaded one;
 * - `duration`: the media's length in seconds (none for live);
 * - `serviceName`, `model`, `friendlyName`: what discovery announces;
 * - `announceTwice`: each discovery answer goes out twice;
 * - `partialAnswers`: discovery answers with PTR only, the rest on follow-up queries.
 */
export async function startCastReceiver(options = {}) {
  const script = {
    appId: "00000000",
    otherAppFirst: false,
    launchError: false,
    answerLaunch: true,
    pong: true,
    mediaStatusOnLoad: true,
    foreignContentId: null,
    duration: null,
    serviceName: "Quenlo-Test-Receiver",
    model: "Test Receiver",
    friendlyName: "Wohnzimmer",
    announceTwice: false,
    partialAnswers: false,
    ...options,
  };
  await protocolLoaded();
  const pems = await selfsigned.generate([{ name: "commonName", value: "cast-receiver.test" }], {
    days: 1,
    keySize: 2048,
  });
  const server = new castv2.Server({ key: pems.private, cert: pems.cert });
  const messages = [];
  const clients = new Map(); // clientId -> { senderId }
  let nextMediaSessionId = 1;
  let media = null; // { mediaSessionId, contentId, playerState, currentTime, playbackRate, volume }
  let volume = { level: 1, muted: false };

  const send = (clientId, sourceId, destinationId, namespace, payload) =>
    server.send(clientId, sourceId, destinationId, namespace, JSON.stringify(payload));

  const applications = () => {
    const ours = {
      appId: script.appId,
      displayName: "Quenlo",
      sessionId: "session-1",
      transportId: "web-1",
      namespaces: [{ name: NS.media }],
    };
    const other = {
      appId: "E8C28D3C",
      displayName: "Backdrop",
      sessionId: "backdrop",
      transportId: "backdrop-1",
      namespaces: [],
    };
    return script.otherAppFirst ? [other, ours] : [ours];
  };

  const mediaStatus = (clientId, requestId = 0, extra = {}) => {
    const client = clients.get(clientId);
    if (client === undefined) return;
    const status =
      media === null
        ? []
        : [
            {
              mediaSessionId: media.mediaSessionId,
              playbackRate: media.playbackRate,
              playerState: media.playerState,
              currentTime: media.currentTime,
              volume,
              media: {
                contentId: script.foreignContentId ?? media.contentId,
                streamType: "BUFFERED",
                contentType: "audio/*",
                ...(script.duration === null ? {} : { duration: script.duration }),
              },
              ...extra,
            },
          ];
    send(clientId, "web-1", client.senderId, NS.media, { type: "MEDIA_STATUS", status, requestId });
  };

  server.on("message", (clientId, sourceId, destinationId, namespace, data) => {
    let payload;
    try {
      payload = JSON.parse(String(data));
    } catch {
      payload = null;
    }
    messages.push({ clientId, sourceId, destinationId, namespace, payload, at: Date.now() });
    if (!clients.has(clientId)) clients.set(clientId, { senderId: sourceId });
    const type = payload?.type;
    const requestId = payload?.requestId ?? 0;
    if (namespace === NS.heartbeat && type === "PING") {
      if (script.pong) send(clientId, destinationId, sourceId, NS.heartbeat, { type: "PONG" });
    } else if (namespace === NS.receiver && type === "LAUNCH") {
      if (script.launchError)
        send(clientId, "receiver-0", sourceId, NS.receiver, { type: "LAUNCH_ERROR", reason: "NOT_FOUND", requestId });
      else if (script.answerLaunch) {
        send(clientId, "receiver-0", sourceId, NS.receiver, {
          type: "RECEIVER_STATUS",
          requestId,
          status: { applications: applications(), volume: { level: 1, muted: false } },
        });
      }
    } else if (namespace === NS.media) {
      if (type === "LOAD") {
        media = {
          mediaSessionId: nextMediaSessionId++,
          contentId: payload.media?.contentId ?? null,
          playerState: "PLAYING",
          currentTime: typeof payload.currentTime === "number" ? payload.currentTime : 0,
          playbackRate: payload.media?.playbackRate ?? 1,
        };
        if (script.mediaStatusOnLoad) mediaStatus(clientId, requestId);
      } else if (media !== null && payload?.mediaSessionId === media.mediaSessionId) {
        if (type === "PLAY") media.playerState = "PLAYING";
        else if (type === "PAUSE") media.playerState = "PAUSED";
        else if (type === "SEEK") media.currentTime = payload.currentTime;
        else if (type === "SET_PLAYBACK_RATE") media.playbackRate = payload.playbackRate;
        else if (type === "SET_VOLUME") volume = { level: payload.volume?.level ?? volume.level, muted: false };
        if (type === "STOP") {
          media.playerState = "IDLE";
          mediaStatus(clientId, requestId, { idleReason: "CANCELLED" });
          media = null;
        } else mediaStatus(clientId, requestId);
      }
    }
  });

  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = server.server.address().port;

  // Discovery: unicast answers on loopback only.
  const mdnsSocket = dgram.createSocket("udp4");
  await new Promise((resolve) => mdnsSocket.bind(0, "127.0.0.1", resolve));
  const mdns = multicastDns({ multicast: false, socket: mdnsSocket, bind: false, ip: "127.0.0.1" });
  mdns.on("warning", () => undefined);
  mdns.on("error", () => undefined);
  const instance = () => `${script.serviceName}.${SERVICE_TYPE}`;
  const target = "cast-receiver-test.local";
  const records = {
    PTR: () => ({ name: SERVICE_TYPE, type: "PTR", ttl: 120, data: instance() }),
    SRV: () => ({ name: instance(), type: "SRV", ttl: 120, data: { target, port, priority: 0, weight: 0 } }),
    TXT: () => ({
      name: instance(),
      type: "TXT",
      ttl: 120,
      data: [`id=${script.serviceName}`, `md=${script.model}`, `fn=${script.friendlyName}`].map((t) => Buffer.from(t)),
    }),
    A: () => ({ name: target, type: "A", ttl: 120, data: "127.0.0.1" }),
  };
  const discoveryQueries = [];
  mdns.on("query", (query, rinfo) => {
    discoveryQueries.push({
      questions: query.questions.map((q) => ({ name: q.name, type: q.type })),
      from: rinfo.address,
    });
    const answers = [];
    for (const question of query.questions) {
      const name = question.name.toLowerCase();
      if (question.type === "PTR" && name === SERVICE_TYPE) answers.push(records.PTR());
      else if ((question.type === "SRV" || question.type === "ANY") && name === instance().toLowerCase())
        answers.push(records.SRV());
      else if (question.type === "TXT" && name === instance().toLowerCase()) answers.push(records.TXT());
      else if (question.type === "A" && name === target) answers.push(records.A());
    }
    if (answers.length === 0) return;
    const additionals =
      !script.partialAnswers && answers.some((a) => a.type === "PTR")
        ? [records.SRV(), records.TXT(), records.A()]
        : [];
    const times = script.announceTwice ? 2 : 1;
    for (let i = 0; i < times; i++)
      mdns.respond({ answers, additionals }, { port: rinfo.port, address: rinfo.address });
  });

  /** The first connected client's id. */
  const anyClient = () => [...clients.keys()].at(-1);

  return {
    host: "127.0.0.1",
    port,
    mdnsPort: mdnsSocket.address().port,
    script,
    messages,
    discoveryQueries,
    /** The app's messages (payload types) on a namespace. */
    sent(namespace) {
      return messages.filter((m) => m.namespace === namespace).map((m) => m.payload);
    },
    clearMessages() {
      messages.length = 0;
    },
    /** The loaded media ends by itself. */
    finish() {
      if (media === null) return;
      media.playerState = "IDLE";
      const clientId = anyClient();
      mediaStatus(clientId, 0, { idleReason: "FINISHED" });
    },
    /** Reports the current media status without being asked. */
    reportStatus(extra = {}) {
      mediaStatus(anyClient(), 0, extra);
    },
    /** The receiver closes the virtual connection to the app. */
    closeConnection() {
      const clientId = anyClient();
      const client = clients.get(clientId);
      if (client !== undefined) send(clientId, "web-1", client.senderId, NS.connection, { type: "CLOSE" });
    },
    async close() {
      server.close();
      await new Promise((resolve) => mdns.destroy(resolve));
    },
  };
}
