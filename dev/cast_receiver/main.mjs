// Starts the scripted receiver on its own (development): with the bridge in
// loopback mode (CAST_DISCOVERY=loopback CAST_LOOPBACK_RESPONDERS=<port>),
// the app's search finds it.
import { startCastReceiver } from "./receiver.mjs";

const receiver = await startCastReceiver({ appId: process.env.VITE_CAST_APP_ID ?? "00000000" });
console.log(`Cast test receiver: ${receiver.host}:${receiver.port}, discovery on udp 127.0.0.1:${receiver.mdnsPort}`);
const stop = async () => {
  await receiver.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
