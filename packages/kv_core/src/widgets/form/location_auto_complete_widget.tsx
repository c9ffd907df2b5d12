import { GOOGLE_MAPS_API_KEY, GooglePlacesApi, redactPlacesKey } from "../../api/google_places_api";
import { ApiCancelToken } from "../../api/api_client";
import { Instances } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import { GooglePlacesService } from "../../services/google_places_service";
import { NavigationService } from "../../services/navigation_service";
import { DefaultLocale } from "../../utils/default_locale";
import { errorText, Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { LoadingIndicatorWidget } from "../loading_indicator_widget";
import { ModalListTileWidget } from "../modal_list_tile_widget";
import { SearchController } from "../search/search_controller";
import { dismissKeyboard, SearchWidget } from "../search/search_widget";
import { TextWidget } from "../text_widget";
import { useBaseInput } from "./base_input";
import { FormControlDropdownWidget } from "./form_control_dropdown_widget";
import { GooglePlacesPlaceAutocompletePrediction, LocationPickerInputState } from "./location_picker_input";

/** What the city search shows: nothing yet, the spinner, the predictions, or what it showed before a failure. */
export type LocationSearchStatus = "empty" | "loading" | "success" | "error";

export interface LocationSearchState {
  readonly status: LocationSearchStatus;
  readonly list: readonly GooglePlacesPlaceAutocompletePrediction[] | null;
}

let sharedService: GooglePlacesService | null = null;

/** The app's one places service, made at the first search with the key of the build settings. */
function placesService(): GooglePlacesService {
  sharedService ??= new GooglePlacesService(
    new GooglePlacesApi(String(Instances.find(String, { tag: GOOGLE_MAPS_API_KEY }))),
  );
  return sharedService;
}

/**
 * The city search: every pause in typing asks the places service for cities.
 * A new search cancels the one still running, and an answer is taken only
 * while its search is the latest, so an older list never replaces a newer
 * one. While predictions are shown they stay until the next answer.
 */
export class _LocationAutoCompleteController extends SearchController {
  readonly state = new Obs<LocationSearchState>({ status: "empty", list: null });
  private _searches = 0;
  private _running: ApiCancelToken | null = null;
  private readonly _service: () => GooglePlacesService;

  constructor(
    initialQuery: string | null,
    readonly language: string,
    service: () => GooglePlacesService = placesService,
  ) {
    super(initialQuery);
    this._service = service;
  }

  override onInit(): void {
    super.onInit();
    this.state.value = { status: "empty", list: null };
  }

  override onReady(): void {
    const query = this.initialQuery?.trim() ?? "";
    if (query !== "") void this._doSearch(query);
  }

  override onClose(): void {
    this._running?.cancel();
    this._running = null;
    this.state.close();
    super.onClose();
  }

  onQueryChanged(query: string): Promise<void> {
    return this._doSearch(query);
  }

  private async _doSearch(query: string): Promise<void> {
    const search = ++this._searches;
    this._running?.cancel();
    this._running = null;
    if (query === "") {
      this.state.value = { status: "empty", list: null };
      return;
    }
    const shown = this.state.value.list;
    if (shown === null || shown.length === 0) this.state.value = { status: "loading", list: shown };
    const cancelToken = new ApiCancelToken();
    this._running = cancelToken;
    try {
      const list = await this._service().autocompleteCity(query, this.language, { cancelToken });
      if (search !== this._searches || this.isClosed) return;
      this._running = null;
      this.state.value = list.length === 0 ? { status: "empty", list: [] } : { status: "success", list };
    } catch (error) {
      if (search !== this._searches || this.isClosed) return;
      this._running = null;
      Logger.logError("City autocompletion failed.", { error: redactPlacesKey(errorText(error)) });
      this.state.value = { status: "error", list: shown };
    }
  }
}

/** The language of the places answers: the locale's language, with "_" and the country where it has one. */
export function placesLanguage(locale: string = DefaultLocale.current): string {
  const [language, country] = locale.split(/[-_]/);
  return country === undefined || country === "" ? (language ?? locale) : language + "_" + country.toUpperCase();
}

/** The search body: spinner, nothing, the no-results text or the predictions. */
function LocationSearchBody({ controller }: { controller: _LocationAutoCompleteController }) {
  const { status, list } = useObs(controller.state);
  if (status === "loading") {
    return (
      <div style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <LoadingIndicatorWidget />
      </div>
    );
  }
  if (list === null) return null;
  if (list.length === 0) {
    return (
      <div
        data-testid="location-no-results"
        style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}
      >
        <TextWidget text={Translation.forKey("locationAutoComplete.noResultsTitle")} styleName="bodyLarge" />
      </div>
    );
  }
  return (
    <div data-testid="location-predictions" style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>
      {list.map((prediction) => (
        <ModalListTileWidget
          key={prediction.placeId}
          title={prediction.description}
          onTap={() => {
            dismissKeyboard();
            controller.close(prediction);
          }}
        />
      ))}
    </div>
  );
}

/** The full-screen city search; its dialog result is the chosen prediction, or nothing after back. */
export function LocationSearchWidget({ initialQuery }: { initialQuery: string | null }) {
  return (
    <div
      data-testid="location-search"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <SearchWidget
        type={_LocationAutoCompleteController}
        create={() => new _LocationAutoCompleteController(initialQuery, placesLanguage())}
        hint={Translation.forKey("locationAutoComplete.searchFieldLabel")}
        body={(controller) => <LocationSearchBody controller={controller} />}
      />
    </div>
  );
}

/**
 * The city input ("city"): a box like a dropdown that opens the city search;
 * its value is the chosen place's id. Every choice is valid, none too.
 */
export function LocationAutoCompleteWidget({ title, placeholder }: { title: string; placeholder: string }) {
  const state = useBaseInput(
    () => new LocationPickerInputState("city", null),
    () => null,
  );
  const selected = state.selectedLocation;
  const showSearch = () => {
    const query = state.selectedLocation?.description ?? null;
    void Instances.find(NavigationService)
      .showDialog(() => <LocationSearchWidget initialQuery={query} />)
      .then((result) => {
        if (result instanceof GooglePlacesPlaceAutocompletePrediction) state.selectLocation(result);
      });
  };
  return (
    <FormControlDropdownWidget
      valueText={selected?.description ?? null}
      title={title}
      placeholder={placeholder}
      required={false}
      errorText={state.errorText}
      icon="assets/icons/location.png"
      onTap={showSearch}
      onClear={() => state.selectLocation(null)}
    />
  );
}
