/*
 * Re-exports the podcast registration and defines a module whose init only logs a line.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { PodcastModuleMeta } from "./kv_podcast.g";

export class PodcastModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("PodcastModule initialized");
  }
}
