import { JsonMap, Json } from "../../utils/json";
import { BaseInputState } from "./base_input";

/** A place the places search suggests: its readable name as the search gives it, and its id. */
export class GooglePlacesPlaceAutocompletePrediction {
  constructor(
    readonly description: string,
    readonly placeId: string,
  ) {}

  /** Reads "description" and "place_id", both required texts. */
  static fromJson(json: unknown): GooglePlacesPlaceAutocompletePrediction {
    const map = Json.asMap(json);
    return new GooglePlacesPlaceAutocompletePrediction(
      JsonMap.getString(map, "description"),
      JsonMap.getString(map, "place_id"),
    );
  }
}

/** The state of the city input: the chosen place, whose id is the input's value. */
export class LocationPickerInputState extends BaseInputState<string> {
  private _selectedLocation: GooglePlacesPlaceAutocompletePrediction | null = null;

  get selectedLocation(): GooglePlacesPlaceAutocompletePrediction | null {
    return this._selectedLocation;
  }

  /** Chooses the place (none clears the choice); its id goes through the common change. */
  selectLocation(prediction: GooglePlacesPlaceAutocompletePrediction | null): void {
    this._selectedLocation = prediction;
    this.didChange(prediction?.placeId ?? null);
  }
}
