// @vitest-environment node
import dnsPacket from "dns-packet";
import castProto from "castv2/lib/proto.js";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCastReceiver } from "../cast_receiver/receiver.mjs";
import { discoveryModeFromEnv, startCastBridge } from "./bridge.mjs";
import { CastServiceCollector } from "./discovery.mjs";

/**
 * The bridge compares the Origin header with this string exactly, so scheme, host and port must
 * all match. Nothing needs to be served at the address.
 */
const APP = "http://127.0.0.1:5173";

/** An answer as it comes off the wire. */
const wire = (packet) => dnsPacket.decode(dnsPacket.encode({ type: "response", ...packet }));

describe("CastServiceCollector", () => {
  const type = "_googlecast._tcp.local";
  const ptr = (instance) => ({ name: type, type: "PTR", data: `${instance}.${type}` });
  const srv = (instance, target, port = 8009) => ({ name: `${instance}.${type}`, type: "SRV", data: { target, port } });
  // Entries go in as buffers, so the "ü" of "Küche" crosses the wire as UTF-8 bytes and the
  // collector has to decode it.
  const txt = (instance, ...entries) => ({
    name: `${instance}.${type}`,
    type: "TXT",
    data: entries.map((e) => Buffer.from(e)),
  });
  const a = (target, address) => ({ name: target, type: "A", data: address });

  it("resolves a full answer with its additional records", () => {
    const collector = new CastServiceCollector(type);
    collector.add(
      wire({
        answers: [ptr("TV-1")],
        additionals: [srv("TV-1", "tv.local"), txt("TV-1", "md=TV", "fn=Küche"), a("tv.local", "192.0.2.7")],
      }),
    );
    expect(collector.services()).toEqual([
      { serviceName: "TV-1", host: "192.0.2.7", port: 8009, txt: { md: "TV", fn: "Küche" } },
    ]);
    expect(collector.followUps()).toEqual([]);
  });

  // The questions follow what is known so far: the address records can only be asked for once an
  // SRV has named the target, so they first appear in the second round.
  it("asks for what an answer lacks, and takes the host name where no address comes", () => {
    const collector = new CastServiceCollector(type);
    collector.add(wire({ answers: [ptr("TV-1")] }));
    expect(collector.services()).toEqual([]);
    expect(collector.followUps()).toEqual([
      { name: `TV-1.${type}`, type: "SRV" },
      { name: `TV-1.${type}`, type: "TXT" },
    ]);
    collector.add(wire({ answers: [srv("TV-1", "tv.local", 8010)] }));
    expect(collector.followUps()).toEqual([
      { name: `TV-1.${type}`, type: "TXT" },
      { name: "tv.local", type: "A" },
      { name: "tv.local", type: "AAAA" },
    ]);
    // With no address record the SRV target stands in as host, and a missing TXT gives an empty
    // object instead of holding the service back.
    expect(collector.services()).toEqual([{ serviceName: "TV-1", host: "tv.local", port: 8010, txt: {} }]);
  });

  it("keeps the first record of a service name announced twice, and ignores other service types", () => {
    const collector = new CastServiceCollector(type);
    collector.add(wire({ answers: [ptr("TV-1")], additionals: [srv("TV-1", "tv.local"), a("tv.local", "192.0.2.7")] }));
    collector.add(
      wire({ answers: [ptr("TV-1")], additionals: [srv("TV-1", "other.local", 9000), a("other.local", "192.0.2.9")] }),
    );
    collector.add(wire({ answers: [{ name: "_http._tcp.local", type: "PTR", data: "web._http._tcp.local" }] }));
    expect(collector.services()).toEqual([{ serviceName: "TV-1", host: "192.0.2.7", port: 8009, txt: {} }]);
  });
});

describe("the Cast bridge", () => {
  let receiver;
  let bridge;

  // The receiver starts first because its mDNS port is known only once bound, and the bridge needs
  // that port as its responder.
  beforeAll(async () => {
    receiver = await startCastReceiver();
    bridge = await startCastBridge({ discovery: "loopback", origins: [APP], loopbackResponders: [receiver.mdnsPort] });
  });

  afterAll(async () => {
    await bridge.close();
    await receiver.close();
  });

  // The base URL already carries the token, so every address is authorised unless a query replaces
  // the token or removes it with null.
  const address = (path, query) => {
    const url = new URL(bridge.url);
    url.pathname = path;
    for (const [key, value] of Object.entries(query)) {
      if (value === null) url.searchParams.delete(key);
      else url.searchParams.set(key, value);
    }
    return url.toString();
  };

  /** Opens a WebSocket; gives "refused <status>" or the open socket with its first message. */
  const open = (url, origin) =>
    new Promise((resolve) => {
      const ws = new WebSocket(url, origin === null ? {} : { headers: { origin } });
      ws.on("unexpected-response", (_request, response) => resolve({ refused: response.statusCode }));
      ws.once("message", (data) => resolve({ ws, first: String(data) }));
      // An "error" event without a listener would throw. The promise stays pending after such an
      // error, so the test ends by timeout.
      ws.on("error", () => undefined);
    });

  const session = (query = {}) => address("/session", { host: receiver.host, port: String(receiver.port), ...query });

  // The URLs are functions because this table is built before beforeAll has set the bridge and
  // receiver. Each row passes the checks that come before the one it names: origin, then token,
  // then address. The wrong token has 48 characters, the length of 24 random bytes in hex, so it
  // gets past the length comparison.
  it.each([
    ["another Origin", () => session(), "http://evil.example", "origin"],
    ["no Origin", () => session(), null, "origin"],
    ["a missing token", () => session({ token: null }), APP, "token"],
    ["a wrong token", () => session({ token: "0".repeat(48) }), APP, "token"],
    ["an address it did not discover", () => session({ port: "1" }), APP, "address"],
  ])("refuses %s", async (_name, url, origin, why) => {
    const before = bridge.refusals.length;
    expect(await open(url(), origin)).toEqual({ refused: 403 });
    expect(bridge.refusals.slice(before)).toEqual([why]);
  });

  it("discovers the receiver over loopback, then relays a session to it", async () => {
    const before = bridge.refusals.length;
    // This relies on no earlier test having run a discovery, since the bridge is shared and keeps
    // the addresses it has found.
    expect(await open(session(), APP)).toEqual({ refused: 403 });
    const found = await open(address("/discover", { ms: "300" }), APP);
    expect(JSON.parse(found.first).services).toEqual([
      {
        serviceName: "Quenlo-Test-Receiver",
        host: "127.0.0.1",
        port: receiver.port,
        txt: expect.objectContaining({ md: "Test Receiver" }),
      },
    ]);
    // The same request now succeeds: the bridge lists the found addresses before it sends the
    // discovery result.
    const relayed = await open(session(), APP);
    expect(relayed.first).toBe("open");
    const body = castProto.CastMessage.serialize({
      protocolVersion: 0,
      sourceId: "client-1",
      destinationId: "receiver-0",
      namespace: "urn:x-cast:com.google.cast.tp.heartbeat",
      payloadType: 0,
      payloadUtf8: JSON.stringify({ type: "PING" }),
    });
    // A channel frame is a four-byte big-endian length followed by the message, so a 100-byte body
    // makes 104 bytes.
    const frame = Buffer.alloc(4 + body.length);
    frame.writeUInt32BE(body.length, 0);
    Buffer.from(body).copy(frame, 4);
    // Listening starts before the send so the reply cannot be missed. The PONG arrives as binary,
    // unlike the text "open".
    const answer = new Promise((resolve) => relayed.ws.once("message", (data, isBinary) => resolve(isBinary)));
    relayed.ws.send(frame);
    expect(await answer).toBe(true);
    expect(receiver.messages.at(-1)).toMatchObject({ payload: { type: "PING" } });
    relayed.ws.close();
    expect(bridge.refusals.slice(before)).toEqual(["address"]);
  });

  it.each([
    [{ CAST_DISCOVERY: "network" }, "network"],
    [{ CAST_DISCOVERY: "loopback", CI: "true" }, "loopback"],
    [{ CI: "true" }, "loopback"],
    [{}, "network"],
  ])("takes its discovery mode from %j", (env, mode) => {
    expect(discoveryModeFromEnv(env)).toBe(mode);
  });
});
