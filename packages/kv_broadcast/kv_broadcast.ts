/*
 * Logs a line when the broadcast module starts and passes on the module's registration object.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { BroadcastModuleMeta } from "./kv_broadcast.g";

export class BroadcastModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("BroadcastModule initialized");
  }
}
