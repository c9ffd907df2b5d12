// The places settings' names and default, apart from the places client, whose code loads with the city search.

/** The instance-store tag of the places key (a build setting; a secret that only the places requests carry). */
export const GOOGLE_MAPS_API_KEY = "GOOGLE_MAPS_API_KEY";

/** The instance-store tag of the places web service's base URL (a build setting). */
export const GOOGLE_PLACES_BASE_URL = "GOOGLE_PLACES_BASE_URL";

/** The places web service's own base URL, when the build names none. */
export const defaultPlacesBaseUrl = "https://maps.googleapis.com/maps/api/place";
