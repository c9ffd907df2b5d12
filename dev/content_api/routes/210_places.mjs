// The places web service's city autocompletion, as far as the app uses it:
// the key, "types" and "language" are checked, cities are predicted by the
// prefix of their name, with the place ids the profile route knows.
import { STAND_IN_PLACES_KEY } from "../stand_in_settings.mjs";
import { PLACES } from "./_places.mjs";

export function register(router, ctx) {
  router.get("/maps/api/place/autocomplete/json", ({ res, query }) => {
    const send = (body) => ctx.sendJson(res, 200, body);
    if (query.get("key") !== STAND_IN_PLACES_KEY) {
      return send({ predictions: [], status: "REQUEST_DENIED", error_message: "The provided API key is invalid." });
    }
    const input = (query.get("input") ?? "").trim();
    if (input === "" || query.get("types") !== "(cities)" || !query.get("language")) {
      return send({ predictions: [], status: "INVALID_REQUEST", error_message: "Invalid request." });
    }
    // Predictions of a shape the app cannot read.
    if (input.toLowerCase() === "kaputt") {
      return send({ predictions: [{ description: "Kaputtstadt" }, { place_id: "no-name" }, 17], status: "OK" });
    }
    const predictions = Object.entries(PLACES)
      .filter(([, place]) => place.description.toLowerCase().startsWith(input.toLowerCase()))
      .map(([placeId, place]) => ({ description: place.description, place_id: placeId }));
    send(predictions.length === 0 ? { predictions: [], status: "ZERO_RESULTS" } : { predictions, status: "OK" });
  });
}
