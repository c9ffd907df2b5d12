// `npm start`: the content stand-in and the app's development server, both on loopback.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";
import { startContentApi } from "../dev/content_api/server.mjs";
import { standInBuildSettings } from "../dev/content_api/stand_in_settings.mjs";

const repo = fileURLToPath(new URL("..", import.meta.url));
const apiPort = Number(process.env.CONTENT_API_PORT ?? 8787);

let api;
try {
  api = await startContentApi({ port: apiPort, quiet: false });
} catch (error) {
  if (error?.code !== "EADDRINUSE") throw error;
  api = await startContentApi({ port: 0, quiet: false });
}

// The app talks to whichever port the stand-in got, with the stand-in's settings for the rest.
const settings = standInBuildSettings(api.url);
for (const [key, value] of Object.entries(settings)) process.env[key] ??= value;
process.env.VITE_CONTENT_API_BASE_URL = settings.VITE_CONTENT_API_BASE_URL;
process.env.VITE_WEB_SITE = settings.VITE_WEB_SITE;

const server = await createServer({
  configFile: `${repo}packages/vorlune_android/vite.config.ts`,
  mode: "development",
  server: { port: Number(process.env.PORT ?? 5173) },
});
await server.listen();
const appUrl = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`\ncontent API stand-in: ${api.url}`);
console.log(`Quenlo app:           ${appUrl}  (open it in a phone-sized window, 390x844)\n`);

const stop = async () => {
  await server.close();
  await api.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
