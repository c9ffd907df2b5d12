/*
 * Hands the access token and the style address to the map SDK at start-up.
 */
import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { Logger } from "kv_core/src/utils/logger";
import { MapSdks, STANDARD_MAP_STYLE, type MapSdk } from "./src/map_sdk";

export { MapboxModuleMeta } from "./kv_mapbox.g";

export class MapboxModule extends Module {
  /**
   * The default SDK is looked up at construction, so a replacement through `MapSdks.use` must come
   * earlier.
   */
  constructor(
    root: Root,
    readonly accessToken: string,
    readonly styleUrl: string = STANDARD_MAP_STYLE,
    private readonly sdk: MapSdk = MapSdks.instance,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    // `BrowserMapSdk` reads both settings when it creates a map, so `init` has to run first.
    this.sdk.setAccessToken(this.accessToken);
    this.sdk.setStyleUrl(this.styleUrl);
    Logger.logInfo("MapboxModule initialized");
  }
}
