import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { InstagramModuleMeta } from "./kv_instagram.g";

export class InstagramModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("InstagramModule initialized");
  }
}
