/*
 * Logs one line when the module starts, and re-exports the account routes' registration object.
 */
import { Module } from "kv_core/src/base/module";
import { Logger } from "kv_core/src/utils/logger";

export { UserModuleMeta } from "./kv_user.g";

export class UserModule extends Module {
  override async init(): Promise<void> {
    Logger.logInfo("UserModule initialized");
  }
}
