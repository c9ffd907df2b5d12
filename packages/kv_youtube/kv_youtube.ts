/*
 * The YouTube package's module, whose start-up only writes a line to the log.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { YouTubeModuleMeta } from "./kv_youtube.g";

export class YouTubeModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("YouTubeModule initialized");
  }
}
