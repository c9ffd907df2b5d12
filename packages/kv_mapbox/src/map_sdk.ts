import type { MapCoordinates } from "kv_core/src/base/map_marker";

/** The settings of one point annotation: a marker's icon and its title under it. */
export interface PointAnnotationOptions {
  /** A GeoJSON point: longitude first. */
  readonly geometry: { readonly type: "Point"; readonly coordinates: readonly [number, number] };
  /** The icon as PNG bytes. */
  readonly image: Uint8Array;
  readonly iconAnchor: "bottom";
  readonly iconSize: number;
  readonly symbolSortKey: number;
  readonly textField: string | null;
  readonly textAnchor: "top";
  readonly textMaxWidth: number;
  readonly textSize: number;
  /** Colours as 0xAARRGGBB. */
  readonly textColor: number;
  readonly textHaloColor: number;
  readonly textHaloWidth: number;
  readonly iconOpacity: number;
  readonly textOpacity: number;
}

/** A map shown in a box of the page. */
export interface MapView {
  /** Adds the annotations in one step, in their order. */
  addAnnotations(options: readonly PointAnnotationOptions[]): Promise<void>;
  /** Takes the map out of its box and frees what it holds (its drawing context above all). */
  remove(): void;
}

/** The map SDK as the module sees it: the access token is set once at start-up, before any map view exists. */
export interface MapSdk {
  setAccessToken(token: string): void;
  readonly accessToken: string | null;
  /** The address of the maps' style. */
  setStyleUrl(url: string): void;
  /**
   * A map in the container with the camera at the centre and zoom; it
   * resolves once the map has loaded its style and fails when no map can be
   * shown (no WebGL, the library did not load).
   */
  createMap(container: HTMLElement, centre: MapCoordinates, zoom: number): Promise<MapView>;
}

/** The style of the maps: the vendor's Standard style unless the build names another. */
export const STANDARD_MAP_STYLE = "mapbox://styles/mapbox/standard";

/** A web address with any access token in its query replaced, fit for a log line. */
export function withoutToken(text: string): string {
  return text.replace(/(access_token=)[^&\s"')]*/gi, "$1…");
}

export type MapboxGl = typeof import("mapbox-gl").default;

let library: Promise<MapboxGl> | null = null;

/**
 * The map library and its style sheet, fetched with the first map: the
 * first screen does not carry them. A failed load is tried again with the
 * next map.
 */
function loadLibrary(): Promise<MapboxGl> {
  library ??= Promise.all([import("mapbox-gl"), import("mapbox-gl/dist/mapbox-gl.css")]).then(
    ([module]) => module.default,
  );
  library.catch(() => (library = null));
  return library;
}

/**
 * The browser's maps: the web map library, loaded when the first map is
 * shown; until then the token waits here.
 */
export class BrowserMapSdk implements MapSdk {
  private _token: string | null = null;
  private _styleUrl = STANDARD_MAP_STYLE;

  setAccessToken(token: string): void {
    this._token = token;
  }

  setStyleUrl(url: string): void {
    this._styleUrl = url;
  }

  get accessToken(): string | null {
    return this._token;
  }

  async createMap(container: HTMLElement, centre: MapCoordinates, zoom: number): Promise<MapView> {
    // The map's view (and the making of a map) comes with the library: the first screen carries neither.
    const [gl, { createBrowserMap }] = await Promise.all([loadLibrary(), import("./browser_map_view")]);
    return createBrowserMap(gl, container, centre, zoom, { token: this._token, styleUrl: this._styleUrl });
  }
}

/** A map SDK for tests: it records each map's camera and annotations and makes no map. */
export class FakeMapSdk implements MapSdk {
  accessToken: string | null = null;
  styleUrl: string | null = null;
  readonly maps: FakeMapView[] = [];
  /** When set, `createMap` fails with it. */
  failure: Error | null = null;

  setAccessToken(token: string): void {
    this.accessToken = token;
  }

  setStyleUrl(url: string): void {
    this.styleUrl = url;
  }

  createMap(container: HTMLElement, centre: MapCoordinates, zoom: number): Promise<MapView> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const view = new FakeMapView(container, centre, zoom);
    this.maps.push(view);
    return Promise.resolve(view);
  }
}

export class FakeMapView implements MapView {
  readonly annotationCalls: (readonly PointAnnotationOptions[])[] = [];
  removed = false;

  constructor(
    readonly container: HTMLElement,
    readonly centre: MapCoordinates,
    readonly zoom: number,
  ) {}

  addAnnotations(options: readonly PointAnnotationOptions[]): Promise<void> {
    this.annotationCalls.push(options);
    return Promise.resolve();
  }

  remove(): void {
    this.removed = true;
  }
}

let current: MapSdk = new BrowserMapSdk();

/** The app's map SDK; tests and the Android build put their own in place. */
export const MapSdks = {
  get instance(): MapSdk {
    return current;
  },
  use(sdk: MapSdk): void {
    current = sdk;
  },
};
