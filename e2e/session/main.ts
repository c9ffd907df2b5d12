// Test page: the app's data layer (transport, storage, encrypted token store,
// user service) started as the app starts it, against the stand-in named in
// the query ("?api=..."), so a browser test can log in, reload and look at
// what the browser stored.
import { ApiClient } from "kv_core/src/api/api_client";
import { contentApiClient } from "kv_core/src/services/content_api_client";
import { AppConfig } from "kv_core/src/base/app_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { DeviceService } from "kv_core/src/services/device_service";
import { EncryptedStorageService } from "kv_core/src/services/encrypted_storage_service";
import { StorageService } from "kv_core/src/services/storage_service";
import { UserService } from "kv_core/src/services/user_service";
import { firstValueFrom, filter, timeout } from "rxjs";

const api = new URLSearchParams(location.search).get("api") ?? "";
const config = new AppConfig(
  import.meta.env.VITE_APP_KEY ?? "",
  "vorlune-android",
  "Quenlo",
  "vorlune",
  api,
  "kalvane-v1.5.1",
  api + "/web",
  "3.1.0",
  ["de"],
  [],
  [],
  { type: "tabs", tabs: [] },
);
Instances.put(AppConfig, config, { permanent: true });
Instances.put(ApiClient, contentApiClient(), { permanent: true });
void Instances.put(StorageService, new StorageService(), { permanent: true }).init();
Instances.put(EncryptedStorageService, new EncryptedStorageService(), { permanent: true });
void Instances.put(DeviceService, new DeviceService(), { permanent: true }).init();
const user = Instances.put(UserService, new UserService(), { permanent: true });
user.init();

Object.assign(window, {
  session: {
    login: (email: string, password: string) => user.login(email, password),
    logout: () => user.logout(),
    loggedIn: () =>
      firstValueFrom(user.loginStateStream.pipe(filter(Boolean), timeout(5000))).then(
        () => true,
        () => false,
      ),
    profileRequest: async () => (await Instances.find(ApiClient).get("/me")).statusCode,
  },
});
document.body.dataset["ready"] = "true";
