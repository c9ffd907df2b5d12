import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { Logger } from "kv_core/src/utils/logger";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";

export class ConsentManagerModule extends Module {
  constructor(
    root: Root,
    readonly accountCode: string,
    readonly features: ReadonlyMap<string, ConsentFeature>,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    // The consent provider over the feature table is installed here once the consent service exists.
    Logger.logInfo("ConsentManagerModule initialized");
  }
}
