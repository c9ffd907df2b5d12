/*
 * Checks that the city input passes a choice to its form controller as the place's id, while the
 * state itself keeps the whole prediction, and that a prediction without an id cannot be read.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../errors/exceptions";
import { RecordingFormController } from "./form_test_support";
import { GooglePlacesPlaceAutocompletePrediction, LocationPickerInputState } from "./location_picker_input";

describe("city input state", () => {
  it("reports the chosen place's id, and none when the choice is cleared", () => {
    const controller = new RecordingFormController();
    const state = new LocationPickerInputState("city", null);
    state._bind(
      controller,
      () => null,
      () => {},
    );
    const cologne = GooglePlacesPlaceAutocompletePrediction.fromJson({
      description: "Köln, Deutschland",
      place_id: "ChIJ5S-raZElv0cR8HcqSvxgJwQ",
    });
    state.selectLocation(cologne);
    expect(state.selectedLocation).toBe(cologne);
    state.selectLocation(null);
    expect(state.selectedLocation).toBeNull();
    // The reports are compared as a complete ordered list, so binding must add no entry and
    // clearing must be reported as null, not skipped.
    expect(controller.reports).toEqual(['value city "ChIJ5S-raZElv0cR8HcqSvxgJwQ"', "value city null"]);
  });

  it("reads a prediction's description and place id, both required", () => {
    expect(() => GooglePlacesPlaceAutocompletePrediction.fromJson({ description: "Köln" })).toThrow(FormatException);
  });
});
