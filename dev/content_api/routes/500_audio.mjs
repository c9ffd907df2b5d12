// Audio as stations and podcast hosts serve it: endless progressive MP3
// streams of a test tone, HLS live streams and HLS episodes of MP3 segments,
// and podcast episodes and audio files with byte ranges.
//
// Query parameters a test can add to any stream address:
//   stallAfter=<ms>  stop sending after that time but keep the connection
//   dropAfter=<ms>   close the connection after that time
// The control surface's rules (404, drop, delay) work on these paths too.
import { timestampTag, toneFile, toneLoop } from "./_tone.mjs";

/** How long the stand-in's files play when the request does not say. */
const KNOWN_DURATIONS_MS = { "quenlo-talk-42": 2_712_000, "jingle-juni": 18_000 };
const DEFAULT_DURATION_MS = 60_000;
/** Loops per HLS segment (about 2.1 s). */
const LOOPS_PER_SEGMENT = 2;
const LIVE_WINDOW = 5;
/**
 * What a stream server sends at once on connect (its burst), in bytes: a
 * few seconds ahead of real time (about 8 s at 64 kbit/s, 4 s at 128).
 * Chromium hands a progressive stream to its decoder in blocks (measured:
 * about 4 s of audio at 64 kbit/s); with a head start of only 2 s the
 * element ran dry before every next block and reported waiting.
 */
const BURST_BYTES = 65_536;

/** A tone per name, so that two channels sound different. */
function periodsFor(name) {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 97;
  return 360 + hash * 3;
}

function kbpsFor(query) {
  return query.get("quality") === "10" ? 128 : 64;
}

function durationFor(name, query) {
  const asked = Number(query.get("durationMs"));
  if (Number.isInteger(asked) && asked > 0) return asked;
  return KNOWN_DURATIONS_MS[name] ?? DEFAULT_DURATION_MS;
}

function liveStream({ req, res, params, query }) {
  // A request held back by a delay rule may have lost its listener meanwhile: its close has passed.
  if (req.socket.destroyed) return;
  const name = params.name;
  const loop = toneLoop(kbpsFor(query), periodsFor(name));
  res.writeHead(200, {
    "content-type": "audio/mpeg",
    "cache-control": "no-cache, no-store",
    "icy-name": name,
  });
  if (req.method === "HEAD") return res.end();
  const started = Date.now();
  const stallAfter = Number(query.get("stallAfter") ?? "NaN");
  const dropAfter = Number(query.get("dropAfter") ?? "NaN");
  const burstLoops = Math.ceil(BURST_BYTES / loop.bytes.length);
  let sentLoops = 0;
  const send = () => {
    const elapsed = Date.now() - started;
    if (elapsed >= dropAfter) {
      clearInterval(timer);
      req.socket.destroy();
      return;
    }
    if (elapsed >= stallAfter) return;
    const due = burstLoops + Math.floor(elapsed / loop.durationMs);
    while (sentLoops < due) {
      res.write(loop.bytes);
      sentLoops += 1;
    }
  };
  const timer = setInterval(send, 100);
  send();
  req.on("close", () => clearInterval(timer));
}

function segmentDurationMs(loop) {
  return LOOPS_PER_SEGMENT * loop.durationMs;
}

function segment(loop, index) {
  const body = Buffer.concat(Array.from({ length: LOOPS_PER_SEGMENT }, () => loop.bytes));
  return Buffer.concat([timestampTag(index * segmentDurationMs(loop)), body]);
}

function playlist(res, lines) {
  res.writeHead(200, { "content-type": "application/vnd.apple.mpegurl", "cache-control": "no-cache" });
  res.end(lines.join("\n") + "\n");
}

/** Live segments are numbered from a minute before the stand-in started, so that timestamps stay small. */
const LIVE_EPOCH = Date.now() - 60_000;

function liveSegmentIndex(loop) {
  return Math.floor((Date.now() - LIVE_EPOCH) / segmentDurationMs(loop));
}

function livePlaylist({ res, params, query }) {
  const loop = toneLoop(kbpsFor(query), periodsFor(params.name));
  const seconds = segmentDurationMs(loop) / 1000;
  const last = liveSegmentIndex(loop);
  const first = last - LIVE_WINDOW + 1;
  const suffix = query.get("quality") === null ? "" : "?quality=" + query.get("quality");
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-TARGETDURATION:" + Math.ceil(seconds),
    "#EXT-X-MEDIA-SEQUENCE:" + first,
  ];
  for (let i = first; i <= last; i++)
    lines.push("#EXTINF:" + seconds.toFixed(3) + ",", `${params.name}/seg-${i}.mp3${suffix}`);
  playlist(res, lines);
}

function episodePlaylist({ res, params, query }) {
  const loop = toneLoop(kbpsFor(query), periodsFor(params.name));
  const seconds = segmentDurationMs(loop) / 1000;
  const count = Math.max(1, Math.ceil(durationFor(params.name, query) / segmentDurationMs(loop)));
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    "#EXT-X-TARGETDURATION:" + Math.ceil(seconds),
    "#EXT-X-MEDIA-SEQUENCE:0",
  ];
  for (let i = 0; i < count; i++) lines.push("#EXTINF:" + seconds.toFixed(3) + ",", `${params.name}/seg-${i}.mp3`);
  lines.push("#EXT-X-ENDLIST");
  playlist(res, lines);
}

function sendSegment({ res, params, query }) {
  const index = Number(params.index.replace(/^seg-/, "").replace(/\.mp3$/, ""));
  if (!Number.isInteger(index) || index < 0) {
    res.writeHead(404);
    return res.end();
  }
  const body = segment(toneLoop(kbpsFor(query), periodsFor(params.name)), index);
  res.writeHead(200, { "content-type": "audio/mpeg", "content-length": body.length, "cache-control": "no-cache" });
  res.end(body);
}

/** A whole file, or the byte range asked for. */
function sendFile({ req, res, params, query }) {
  const body = toneFile(kbpsFor(query), durationFor(params.name, query), periodsFor(params.name));
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  const headers = { "content-type": "audio/mpeg", "accept-ranges": "bytes", "cache-control": "no-cache" };
  if (range === null) {
    res.writeHead(200, { ...headers, "content-length": body.length });
    return req.method === "HEAD" ? res.end() : res.end(body);
  }
  let start = range[1] === "" ? null : Number(range[1]);
  let end = range[2] === "" ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  if (start === null) {
    start = Math.max(0, body.length - end - 1);
    end = body.length - 1;
  }
  if (start >= body.length || start > end) {
    res.writeHead(416, { ...headers, "content-range": `bytes */${body.length}` });
    return res.end();
  }
  res.writeHead(206, {
    ...headers,
    "content-range": `bytes ${start}-${end}/${body.length}`,
    "content-length": end - start + 1,
  });
  if (req.method === "HEAD") return res.end();
  res.end(body.subarray(start, end + 1));
}

function stripExtension(handler, extension) {
  return (args) => {
    const name = args.params.file;
    if (!name.endsWith(extension)) {
      args.res.writeHead(404);
      return args.res.end();
    }
    return handler({ ...args, params: { ...args.params, name: name.slice(0, -extension.length) } });
  };
}

export function register(router) {
  router.get("/streams/:name/:index", sendSegment);
  router.get("/audio/:name/:index", sendSegment);
  router.get("/streams/:file", ({ params, ...rest }) =>
    params.file.endsWith(".m3u8")
      ? stripExtension(livePlaylist, ".m3u8")({ params, ...rest })
      : stripExtension(liveStream, ".mp3")({ params, ...rest }),
  );
  router.get("/audio/:file", ({ params, ...rest }) =>
    params.file.endsWith(".m3u8")
      ? stripExtension(episodePlaylist, ".m3u8")({ params, ...rest })
      : stripExtension(sendFile, ".mp3")({ params, ...rest }),
  );
}
