import { HttpClient } from "../api/http_client";

/**
 * The HTTP client of the city search. It is an adapter of its own because
 * browsers only reach the places web service where it allows the app's
 * origin across origins (the stand-in does; the real service does not), while
 * the packaged app sends the same requests through the platform's own HTTP
 * stack and slots its client in here.
 */
export interface PlacesHttp {
  /** A bare client for the base URL: no headers, interceptors or log of its own. */
  client(baseUrl: string): HttpClient;
}

export class BrowserPlacesHttp implements PlacesHttp {
  client(baseUrl: string): HttpClient {
    return new HttpClient(baseUrl);
  }
}
