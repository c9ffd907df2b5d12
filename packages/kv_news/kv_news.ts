/*
 * Re-exports the news registration and defines a module whose `init` only logs.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { NewsModuleMeta } from "./kv_news.g";

export class NewsModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("NewsModule initialized");
  }
}
