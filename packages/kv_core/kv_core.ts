import { defaultPlacesBaseUrl, GOOGLE_MAPS_API_KEY, GOOGLE_PLACES_BASE_URL } from "./src/api/google_places_settings";
import type { FavoriteChannelListController } from "./src/base/favorite_channel_list_controller";
import type { FavoriteTrackListController } from "./src/base/favorite_track_list_controller";
import { Module } from "./src/base/module";
import type { PlayerSleepTimer } from "./src/base/player_sleep_timer";
import type { CampaignService } from "./src/services/campaign_service";
import { ChannelService } from "./src/services/channel_service";
import { EventService } from "./src/services/event_service";
import type { FavoriteService } from "./src/services/favorite_service";
import { PageService } from "./src/services/page_service";
import { PersonService } from "./src/services/person_service";
import { PostService } from "./src/services/post_service";
import type { SearchService } from "./src/services/search_service";
import { ShowService } from "./src/services/show_service";
import type { StationService } from "./src/services/station_service";
import type { TrackService } from "./src/services/track_service";
import type { Root } from "./src/base/root";
import { FurtherInformationConfig } from "./src/configs/further_information_config";
import { PlayableOverviewConfig } from "./src/configs/playable_overview_config";
import { KvTypeError } from "./src/errors/exceptions";
import { Instances } from "./src/platform/instance_store";
import type { JsonObject } from "./src/utils/json";
import { Logger } from "./src/utils/logger";
import { SingleAppLayoutConfig, TabsAppLayoutConfig } from "./src/widgets/app/app_layout";
import { GOOGLE_CAST_APP_ID } from "./src/services/player/cast/cast_app_id";
import { SingleAppLayout } from "./src/widgets/app/single_app_layout";
import { TabsAppLayout } from "./src/widgets/app/tabs_app_layout";

export { CoreModuleMeta } from "./kv_core.g";
export { GOOGLE_MAPS_API_KEY, GOOGLE_PLACES_BASE_URL } from "./src/api/google_places_settings";

/** The instance-store tag of the Cast receiver application id. */
export { GOOGLE_CAST_APP_ID };

/** The framework's own module: its services, settings and the app-layout factories. */
export class CoreModule extends Module {
  constructor(
    root: Root,
    readonly castOptions: Readonly<Record<string, unknown>>,
    readonly googleMapsApiKey: string,
    readonly playableOverview: Readonly<Record<string, unknown>>,
    readonly furtherInformation: JsonObject,
    /** Where the city search reaches the places web service. */
    readonly placesBaseUrl: string = defaultPlacesBaseUrl,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    // 1. Services created on first use (none of them is needed before the first views build).
    // Its code comes with the campaign element's.
    Instances.putLazyNamed<CampaignService>("CampaignService", (Campaign) => new Campaign());
    Instances.putLazy(ChannelService, () => new ChannelService());
    // Its code comes with the favourite buttons and lists, and with the player's.
    Instances.putLazyNamed<FavoriteService>("FavoriteService", (Favorites) => new Favorites());
    Instances.putLazy(PageService, () => new PageService());
    Instances.putLazy(PersonService, () => new PersonService());
    Instances.putLazy(PostService, () => new PostService());
    Instances.putLazy(ShowService, () => new ShowService());
    Instances.putLazyNamed<StationService>("StationService", (Station) => {
      const station = new Station();
      station.init();
      return station;
    });
    Instances.putLazyNamed<TrackService>("TrackService", (Tracks) => new Tracks());
    Instances.putLazy(EventService, () => new EventService(new Map()));
    Instances.putLazyNamed<SearchService>("SearchService", (Search) => new Search());
    // Its code comes with the player views that use it.
    Instances.putLazyNamed<PlayerSleepTimer>("PlayerSleepTimer", (Timer) => new Timer());

    // 2. The Cast receiver application id.
    const castAppId = this.castOptions["appId"];
    if (typeof castAppId !== "string") {
      throw new KvTypeError(
        `type '${typeof castAppId === "undefined" ? "Null" : typeof castAppId}' is not a subtype of type 'String'`,
      );
    }
    Instances.put(String, castAppId, { tag: GOOGLE_CAST_APP_ID });

    // 3. Favourite list controllers, created on first use (their code comes with the favourites page).
    Instances.putLazyNamed<FavoriteChannelListController>("FavoriteChannelListController", (List) => new List());
    Instances.putLazyNamed<FavoriteTrackListController>("FavoriteTrackListController", (List) => new List());

    // 4. Where the player's menu finds the overview of a kind of playable.
    Instances.put(PlayableOverviewConfig, PlayableOverviewConfig.fromMap(this.playableOverview), { permanent: true });

    // 5. The Maps/Places key for the city autocomplete.
    Instances.put(String, this.googleMapsApiKey, { tag: GOOGLE_MAPS_API_KEY });
    Instances.put(String, this.placesBaseUrl, { tag: GOOGLE_PLACES_BASE_URL });

    // 6. The settings page's further-information links.
    Instances.put(FurtherInformationConfig, FurtherInformationConfig.fromJson(this.furtherInformation), {
      permanent: true,
    });

    // 7. The app layouts by kind.
    this.root.appLayoutFactories.set(
      "single",
      (config) => new SingleAppLayout(SingleAppLayoutConfig.deserialize(config), "kvAppLayout"),
    );
    this.root.appLayoutFactories.set(
      "tabs",
      (config) => new TabsAppLayout(TabsAppLayoutConfig.deserialize(config), "kvAppLayout"),
    );

    Logger.logInfo("CoreModule initialized");
  }
}
