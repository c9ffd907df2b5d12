import { Module } from "kv_core/src/base/module";

/** Campaigns need no set-up at start: their services are created when a campaign is first shown. */
export class CampaignModule extends Module {
  override async init(): Promise<void> {}
}
