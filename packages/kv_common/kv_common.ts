/*
 * Re-exports CommonModuleMeta and defines a module whose init does nothing but log one line.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { CommonModuleMeta } from "./kv_common.g";

export class CommonModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("CommonModule initialized");
  }
}
