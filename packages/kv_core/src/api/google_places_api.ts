import { KvException } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import { Json, JsonMap, JsonTypes } from "../utils/json";
import { Logger } from "../utils/logger";
import { GooglePlacesPlaceAutocompletePrediction } from "../widgets/form/location_picker_input";
import { ApiClient, type ApiCancelToken } from "./api_client";
import { defaultPlacesBaseUrl, GOOGLE_PLACES_BASE_URL } from "./google_places_settings";

export { defaultPlacesBaseUrl, GOOGLE_MAPS_API_KEY, GOOGLE_PLACES_BASE_URL } from "./google_places_settings";

/** Cuts the value of every "key" parameter out of a text, so no log line ever holds the places key. */
export function redactPlacesKey(text: string): string {
  return text.replace(/([?&]|\b)key=[^&\s"'#]*/g, "$1key=…");
}

/** A refusal of the places service ("REQUEST_DENIED", "INVALID_REQUEST", ...), with its message when it sent one. */
export class GooglePlacesException extends KvException {
  constructor(
    readonly status: string,
    message: string | null,
  ) {
    super(message ?? status);
    this.name = "GooglePlacesException";
  }
}

let sharedClient: ApiClient | null = null;

/** The one places client of the app: bare (no content-API headers, token or request log), with the usual time limit. */
function placesClient(): ApiClient {
  if (sharedClient === null) {
    const baseUrl = Instances.findOrNull(String, { tag: GOOGLE_PLACES_BASE_URL }) ?? defaultPlacesBaseUrl;
    sharedClient = new ApiClient(Platform.adapters.placesHttp.client(String(baseUrl)), { redact: redactPlacesKey });
  }
  return sharedClient;
}

/** The city predictions of the places web service. */
export class GooglePlacesApi {
  constructor(
    private readonly _apiKey: string,
    private readonly _client: () => ApiClient = placesClient,
  ) {}

  /**
   * The cities whose names begin with the query, in the language, in the
   * service's order. "ZERO_RESULTS" is an empty list; any other status but
   * "OK" fails; a malformed prediction is skipped with a warning.
   */
  async autocomplete(
    query: string,
    language: string,
    options: { cancelToken?: ApiCancelToken } = {},
  ): Promise<GooglePlacesPlaceAutocompletePrediction[]> {
    const response = await this._client().get("/autocomplete/json", {
      queryParams: { input: query, language, types: "(cities)", key: this._apiKey },
      ...(options.cancelToken === undefined ? {} : { cancelToken: options.cancelToken }),
    });
    const body = Json.asMap(response.data);
    const status = JsonMap.getString(body, "status");
    if (status === "ZERO_RESULTS") return [];
    if (status !== "OK") {
      const message = body["error_message"];
      throw new GooglePlacesException(status, typeof message === "string" ? message : null);
    }
    const predictions: GooglePlacesPlaceAutocompletePrediction[] = [];
    for (const element of Json.value(body, "predictions", JsonTypes.List)) {
      try {
        predictions.push(GooglePlacesPlaceAutocompletePrediction.fromJson(element));
      } catch (error) {
        Logger.logWarning("Google Places autocomplete prediction has an unexpected format.", { error });
      }
    }
    return predictions;
  }

  /** Forgets the shared client (tests that point it at another address). */
  static resetClientForTests(): void {
    sharedClient = null;
  }
}
