/*
 * Declares the event package's module, whose start-up only writes one log line.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { EventModuleMeta } from "./kv_event.g";

export class EventModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("EventModule initialized");
  }
}
