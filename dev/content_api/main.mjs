// Runs the stand-in on its own: `node dev/content_api/main.mjs [port]`; a
// port that is taken gives way to a free one.
import { startContentApi } from "./server.mjs";

const port = Number(process.argv[2] ?? process.env.CONTENT_API_PORT ?? 8787);
const api = await startContentApi({ port, quiet: false, anyPortIfTaken: true });
console.log(`content API stand-in on ${api.url} (uploads to ${api.storageUrl})`);
