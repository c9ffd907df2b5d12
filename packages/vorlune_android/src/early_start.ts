// The first module of the app to be evaluated (main.tsx imports it before
// anything else): what the start-up will wait for and what needs nothing of
// the app begins here, first of all once the app's code is evaluated.
import { requestStartAssets } from "kv_core/src/base/start_assets";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { readStoredLoginAhead } from "kv_core/src/services/login_tokens";
import { appConfig } from "./app_config";

// Run once the evaluation is over, not as part of it: with a debugger or a
// device log attached the browser notes where a request is sent from, and a
// request sent from the chunk's top-level code would make it parse the
// whole chunk a second time (see `chunkOutput` in build_output.ts).
queueMicrotask(() => {
  // The first request waits for the stored access token; the encrypted store
  // opens over several turns of the event loop.
  readStoredLoginAhead();
  // The theme and the translations, which the first frame waits for.
  requestStartAssets(appConfig, RootAssetBundle.instance);
});
