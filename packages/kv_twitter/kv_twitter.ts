/*
 * Logs one line when the module starts, and re-exports the registration object beside it.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { TwitterModuleMeta } from "./kv_twitter.g";

export class TwitterModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("TwitterModule initialized");
  }
}
