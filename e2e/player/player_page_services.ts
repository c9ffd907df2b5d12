// The data layer under the player on the pages that run the player service
// without the app's start-up: the browser test page of the player and the
// playbar's benchmark page.
import { ApiClient } from "kv_core/src/api/api_client";
import { AppConfig } from "kv_core/src/base/app_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { contentApiClient } from "kv_core/src/services/content_api_client";
import { DeviceService } from "kv_core/src/services/device_service";
import { EncryptedStorageService } from "kv_core/src/services/encrypted_storage_service";
import { FavoriteService } from "kv_core/src/services/favorite_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { MirroringService } from "kv_core/src/services/player/cast/mirroring_service";
import { StorageService } from "kv_core/src/services/storage_service";
import { UserService } from "kv_core/src/services/user_service";

/** Puts the configuration for the stand-in at `api` and the services the player uses into the store. */
export async function putPlayerPageServices(api: string): Promise<void> {
  Instances.put(
    AppConfig,
    new AppConfig(
      import.meta.env.VITE_APP_KEY ?? "",
      "quenlo",
      "Quenlo",
      "quenlo",
      api,
      "kalvane-v1.5.1",
      api + "/web",
      "3.1.0",
      ["de"],
      [],
      [],
      {},
    ),
    { permanent: true },
  );
  Instances.put(ApiClient, contentApiClient(), { permanent: true });
  await Instances.put(StorageService, new StorageService(), { permanent: true }).init();
  Instances.put(EncryptedStorageService, new EncryptedStorageService(), { permanent: true });
  await Instances.put(DeviceService, new DeviceService(), { permanent: true }).init();
  Instances.put(UserService, new UserService(), { permanent: true }).init();
  Instances.put(NavigationService, new NavigationService(), { permanent: true });
  Instances.put(ChannelService, new ChannelService());
  Instances.put(FavoriteService, new FavoriteService());
  // The full-screen players' cast button follows the Cast client (without a bridge it finds no receiver).
  Instances.put(MirroringService, new MirroringService(), { permanent: true });
}
