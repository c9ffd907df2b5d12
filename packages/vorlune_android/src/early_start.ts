// The first module of the app to be evaluated (main.tsx imports it before
// anything else): what the start-up will wait for and what needs nothing of
// the app begins here, while the rest of the app's code is evaluated.
import { requestStartAssets } from "kv_core/src/base/start_assets";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { readStoredLoginAhead } from "kv_core/src/services/login_tokens";
import { appConfig } from "./app_config";

// The first request waits for the stored access token; the encrypted store
// opens over several turns of the event loop.
readStoredLoginAhead();
// The theme and the translations, which the first frame waits for.
requestStartAssets(appConfig, RootAssetBundle.instance);
