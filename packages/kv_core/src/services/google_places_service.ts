/*
 * Passes a city query, its language and an optional cancel token straight to the API object it was
 * given, so a cancelled or failed request surfaces at the caller.
 */
import { GooglePlacesApi } from "../api/google_places_api";
import type { ApiCancelToken } from "../api/api_client";
import type { GooglePlacesPlaceAutocompletePrediction } from "../widgets/form/location_picker_input";

/** The city search's way to the places web service. */
export class GooglePlacesService {
  constructor(readonly api: GooglePlacesApi) {}

  autocompleteCity(
    query: string,
    language: string,
    options: { cancelToken?: ApiCancelToken } = {},
  ): Promise<GooglePlacesPlaceAutocompletePrediction[]> {
    return this.api.autocomplete(query, language, options);
  }
}
