// `npm start`: the content stand-in and the app's development server, both on
// loopback. Either takes a free port when its own (8787, 5173) is taken, and
// the addresses they got are printed.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";
import { startCastBridge } from "../dev/cast_bridge/bridge.mjs";
import { startContentApi } from "../dev/content_api/server.mjs";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";

const repo = fileURLToPath(new URL("..", import.meta.url));
const apiPort = Number(process.env.CONTENT_API_PORT ?? 8787);

const api = await startContentApi({ port: apiPort, quiet: false, anyPortIfTaken: true });

// The app talks to whichever port the stand-in got, with the stand-in's settings for the rest.
const settings = standInBuildSettings(api.url);
for (const [key, value] of Object.entries(settings)) process.env[key] ??= value;
process.env.VITE_CONTENT_API_BASE_URL = settings.VITE_CONTENT_API_BASE_URL;
process.env.VITE_WEB_SITE = settings.VITE_WEB_SITE;

// The Cast bridge: channels and searches for receivers, for this run's app only.
// It sends multicast only while the device sheet searches; CAST_DISCOVERY=loopback
// keeps it to the responders listed in CAST_LOOPBACK_RESPONDERS (ports on 127.0.0.1).
const bridge = await startCastBridge({
  quiet: false,
  loopbackResponders: (process.env.CAST_LOOPBACK_RESPONDERS ?? "")
    .split(",")
    .filter((port) => port.trim() !== "")
    .map(Number),
});
process.env.VITE_CAST_BRIDGE_URL = bridge.url;

const appPort = Number(process.env.PORT ?? 5173);
// The configuration's `strictPort: false` lets the server move on to the next free port.
const server = await createServer({
  configFile: `${repo}packages/vorlune_android/vite.config.ts`,
  mode: "development",
  server: { port: appPort },
});
await server.listen();
const appUrl = server.resolvedUrls?.local[0];
if (appUrl === undefined) throw new Error("The app's server reports no address");
// The same app under either name of loopback.
const appAddress = new URL(appUrl);
for (const host of ["localhost", "127.0.0.1", appAddress.hostname]) {
  bridge.allowOrigin(`${appAddress.protocol}//${host}:${appAddress.port}`);
}

const taken = (wanted, url) => (wanted !== 0 && new URL(url).port !== String(wanted) ? `  (${wanted} is taken)` : "");
console.log(`\ncontent API stand-in: ${api.url}${taken(apiPort, api.url)}`);
console.log(`Quenlo app:           ${appUrl}${taken(appPort, appUrl)}`);
console.log(`Cast bridge:          ws://127.0.0.1:${bridge.port} (discovery: ${bridge.discovery})`);
console.log("Open the app in a phone-sized window (390x844).\n");

const stop = async () => {
  await server.close();
  await bridge.close();
  await api.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
