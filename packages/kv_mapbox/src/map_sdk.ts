/** The map SDK as the module sees it: the access token is set once at start-up, before any map view exists. */
export interface MapSdk {
  setAccessToken(token: string): void;
  readonly accessToken: string | null;
}

/** The web map library is loaded only when the first map is shown; until then the token waits here. */
export class BrowserMapSdk implements MapSdk {
  private _token: string | null = null;
  setAccessToken(token: string): void {
    this._token = token;
  }
  get accessToken(): string | null {
    return this._token;
  }
}

export const mapSdk: MapSdk = new BrowserMapSdk();
