import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { InteractionModuleMeta } from "./kv_interaction.g";

export class InteractionModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("InteractionModule initialized");
  }
}
