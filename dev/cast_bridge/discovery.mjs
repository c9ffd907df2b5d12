// Multicast-DNS browsing for Cast receivers, for the bridge. On the
// network it asks the multicast group, and only while a search runs; in
// loopback mode (tests, benchmarks, CI) it asks only the responders it was
// given, by unicast on 127.0.0.1, so that no packet reaches the group.
import dgram from "node:dgram";
import multicastDns from "multicast-dns";

function txtAttributes(data) {
  const attributes = {};
  const entries = Array.isArray(data) ? data : [data];
  for (const entry of entries) {
    const text = Buffer.isBuffer(entry) ? entry.toString("utf8") : String(entry ?? "");
    const at = text.indexOf("=");
    if (at <= 0) continue;
    const key = text.slice(0, at);
    // The first value of a key counts.
    if (!(key in attributes)) attributes[key] = text.slice(at + 1);
  }
  return attributes;
}

/**
 * Collects the records of a service type from mDNS answers (answers and
 * additional records alike) and tells which records are still missing.
 */
export class CastServiceCollector {
  constructor(serviceType) {
    this.serviceType = serviceType.toLowerCase();
    this.instances = [];
    this.srv = new Map();
    this.txt = new Map();
    this.addresses = new Map();
  }

  add(packet) {
    const records = [...(packet.answers ?? []), ...(packet.additionals ?? [])];
    for (const record of records) {
      const name = String(record.name ?? "");
      const key = name.toLowerCase();
      if (record.type === "PTR" && key === this.serviceType && typeof record.data === "string") {
        if (!this.instances.some((known) => known.toLowerCase() === record.data.toLowerCase())) {
          this.instances.push(record.data);
        }
      } else if (record.type === "SRV" && record.data && !this.srv.has(key)) {
        this.srv.set(key, { target: String(record.data.target), port: Number(record.data.port) });
      } else if (record.type === "TXT" && !this.txt.has(key)) {
        this.txt.set(key, txtAttributes(record.data));
      } else if ((record.type === "A" || record.type === "AAAA") && typeof record.data === "string") {
        const list = this.addresses.get(key) ?? [];
        if (!list.includes(record.data)) list.push(record.data);
        // IPv4 first: it is what receivers are reached on.
        list.sort((a, b) => Number(a.includes(":")) - Number(b.includes(":")));
        this.addresses.set(key, list);
      }
    }
  }

  /** Questions for what the answers lacked: SRV and TXT of an instance, the addresses of its target. */
  followUps() {
    const questions = [];
    for (const instance of this.instances) {
      const key = instance.toLowerCase();
      if (!this.srv.has(key)) questions.push({ name: instance, type: "SRV" });
      if (!this.txt.has(key)) questions.push({ name: instance, type: "TXT" });
      const srv = this.srv.get(key);
      if (srv !== undefined && !this.addresses.has(srv.target.toLowerCase())) {
        questions.push({ name: srv.target, type: "A" }, { name: srv.target, type: "AAAA" });
      }
    }
    return questions;
  }

  /** Every resolved service (SRV known), in the order first announced; the address, else the host name. */
  services() {
    const suffix = "." + this.serviceType;
    const result = [];
    for (const instance of this.instances) {
      const key = instance.toLowerCase();
      const srv = this.srv.get(key);
      if (srv === undefined) continue;
      const host = this.addresses.get(srv.target.toLowerCase())?.[0] ?? srv.target;
      if (host.length === 0) continue;
      const serviceName = key.endsWith(suffix) ? instance.slice(0, instance.length - suffix.length) : instance;
      result.push({ serviceName, host, port: srv.port, txt: this.txt.get(key) ?? {} });
    }
    return result;
  }
}

/**
 * Browses for `durationMs` and gives the services found. `loopbackPorts`
 * (a list) switches to loopback mode: those responders on 127.0.0.1 are
 * asked, nobody else. Errors are only logged.
 */
export async function browseCastServices({ serviceType, durationMs, loopbackPorts = null, log = console.log }) {
  const collector = new CastServiceCollector(serviceType);
  let mdns;
  let socket = null;
  if (loopbackPorts !== null) {
    socket = dgram.createSocket("udp4");
    await new Promise((resolve, reject) => {
      socket.once("error", reject);
      socket.bind(0, "127.0.0.1", () => {
        socket.removeListener("error", reject);
        resolve();
      });
    });
    mdns = multicastDns({ multicast: false, socket, bind: false, ip: "127.0.0.1" });
  } else {
    mdns = multicastDns();
  }
  // A question goes out again only after a second, however many answers lacked its record.
  const asked = new Map();
  const ask = (all, rinfo) => {
    const now = Date.now();
    const questions = all.filter((q) => {
      const key = q.type + " " + q.name.toLowerCase();
      if (now - (asked.get(key) ?? -Infinity) < 1000) return false;
      asked.set(key, now);
      return true;
    });
    if (questions.length === 0) return;
    const targets = rinfo
      ? [rinfo]
      : loopbackPorts === null
        ? [null]
        : loopbackPorts.map((port) => ({ port, address: "127.0.0.1" }));
    for (const target of targets) {
      mdns.query({ questions }, target ?? undefined, (error) => {
        if (error) log(`[cast bridge] discovery query failed: ${error.message}`);
      });
    }
  };
  mdns.on("error", (error) => log(`[cast bridge] discovery failed: ${error.message}`));
  mdns.on("warning", () => undefined);
  mdns.on("response", (packet, rinfo) => {
    collector.add(packet);
    const missing = collector.followUps();
    if (missing.length > 0) ask(missing, loopbackPorts === null ? null : { port: rinfo.port, address: rinfo.address });
  });
  ask([{ name: serviceType, type: "PTR" }], null);
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  await new Promise((resolve) => mdns.destroy(resolve));
  return collector.services();
}
