import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { Logger } from "kv_core/src/utils/logger";
import { mapSdk, type MapSdk } from "./src/map_sdk";

export { MapboxModuleMeta } from "./kv_mapbox.g";

export class MapboxModule extends Module {
  constructor(
    root: Root,
    readonly accessToken: string,
    private readonly sdk: MapSdk = mapSdk,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    this.sdk.setAccessToken(this.accessToken);
    Logger.logInfo("MapboxModule initialized");
  }
}
