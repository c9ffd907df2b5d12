import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { Logger } from "kv_core/src/utils/logger";
import type { BinaryMessenger } from "./src/bridge/binary_messenger";
import { DeferredConsentManagerProvider } from "./src/deferred_consentmanager_provider";

/** Connects the consent service to the consent SDK: installs the one provider and sets the SDK up. */
export class ConsentManagerModule extends Module {
  constructor(
    root: Root,
    readonly accountCode: string,
    readonly features: ReadonlyMap<string, ConsentFeature>,
    private readonly _deliveryHost: string,
    private readonly _messenger: BinaryMessenger | null = null,
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    const config = this.root.config;
    // The SDK's code comes at idle after the first content, or with the first question to it.
    const provider = new DeferredConsentManagerProvider(this.features, {
      accountCode: this.accountCode,
      deliveryHost: this._deliveryHost,
      appName: config.displayName,
      ...(this._messenger === null ? {} : { messenger: this._messenger }),
    });
    Instances.find(ConsentService).provider = provider;
    // Nobody waits for the SDK; until it answers, questions go to it one by one.
    const language = config.locales[0] ?? "de";
    provider.setup(language).catch((error: unknown) => Logger.logError("ConsentManager setup failed", { error }));
    Logger.logInfo("ConsentManagerModule initialized");
  }
}
