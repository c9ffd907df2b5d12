import { Module } from "./src/base/module";
import type { Root } from "./src/base/root";
import { FurtherInformationConfig } from "./src/configs/further_information_config";
import { PlayableOverviewConfig } from "./src/configs/playable_overview_config";
import { KvTypeError } from "./src/errors/exceptions";
import { Get } from "./src/platform/instance_store";
import type { JsonObject } from "./src/utils/json";
import { Logger } from "./src/utils/logger";

export { CoreModuleMeta } from "./kv_core.g";

/** Instance-store tags of the two configuration texts. */
export const GOOGLE_CAST_APP_ID = "GOOGLE_CAST_APP_ID";
export const GOOGLE_MAPS_API_KEY = "GOOGLE_MAPS_API_KEY";

/** The framework's own module: its services, settings and the app-layout factories. */
export class CoreModule extends Module {
  constructor(
    root: Root,
    readonly castOptions: Readonly<Record<string, unknown>>,
    readonly googleMapsApiKey: string,
    readonly playableOverview: Readonly<Record<string, unknown>>,
    readonly furtherInformation: JsonObject,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    // 1. Services created on first use (none of them is needed before the first views build).

    // 2. The Cast receiver application id.
    const castAppId = this.castOptions["appId"];
    if (typeof castAppId !== "string") {
      throw new KvTypeError(
        `type '${typeof castAppId === "undefined" ? "Null" : typeof castAppId}' is not a subtype of type 'String'`,
      );
    }
    Get.put(String, castAppId, { tag: GOOGLE_CAST_APP_ID });

    // 3. Favourite list controllers, created on first use.

    // 4. Where the player's menu finds the overview of a kind of playable.
    Get.put(PlayableOverviewConfig, PlayableOverviewConfig.fromMap(this.playableOverview), { permanent: true });

    // 5. The Maps/Places key for the city autocomplete.
    Get.put(String, this.googleMapsApiKey, { tag: GOOGLE_MAPS_API_KEY });

    // 6. The settings page's further-information links.
    Get.put(FurtherInformationConfig, FurtherInformationConfig.fromJson(this.furtherInformation), { permanent: true });

    // 7. App-layout factories are added with the app layouts.

    Logger.logInfo("CoreModule initialized");
  }
}
