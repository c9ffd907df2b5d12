/*
 * Creates the app's feature modules, attaches them to the shared root and brings them up in a
 * fixed sequence. The module list pairs each instance with its package's registration function;
 * the start-up loop walks that list twice, first to make the modules known to the root, then to
 * await each one's initialisation and add its views. The result is the root React element, which
 * main.tsx renders. The root must have been initialised beforehand, as main.tsx does, because its
 * config is read at the end.
 */
import type { ReactElement } from "react";
import { Root } from "kv_core/src/base/root";
import type { Module } from "kv_core/src/base/module";
import { CoreModule, CoreModuleMeta } from "kv_core";
import { BroadcastModule, BroadcastModuleMeta } from "kv_broadcast";
import { CampaignModule } from "kv_campaign";
import { CommonModule, CommonModuleMeta } from "kv_common";
import { ConsentManagerModule } from "kv_consentmanager";
import { EventModule, EventModuleMeta } from "kv_event";
import { FirebaseModule } from "kv_firebase";
import { FirebaseMessagingModule } from "kv_firebase_messaging";
import { InstagramModule, InstagramModuleMeta } from "kv_instagram";
import { InteractionModule, InteractionModuleMeta } from "kv_interaction";
import { MapboxModule, MapboxModuleMeta } from "kv_mapbox";
import { NewsModule, NewsModuleMeta } from "kv_news";
import { PodcastModule, PodcastModuleMeta } from "kv_podcast";
import { TwitterModule, TwitterModuleMeta } from "kv_twitter";
import { UserModule, UserModuleMeta } from "kv_user";
import { YouTubeModule, YouTubeModuleMeta } from "kv_youtube";
import { castOptions, consentFeatures, firebaseOptions, furtherInformation, playableOverview } from "./app_config";
import { settings } from "./settings";
import { RadioApp } from "./radio_app";

/** A module with the generated registration of its package, where it has one. */
export interface ModuleEntry {
  module: Module;
  /**
   * Null for a package without a registration function, here the two Firebase modules, consent and
   * campaign; the start-up loop then only awaits their init.
   */
  register: ((root: Root) => void) | null;
}

/** The sixteen modules in the order they are registered and initialised. */
export function createModules(root: Root): ModuleEntry[] {
  // Array position is the start order. CoreModule stands ninth, for example, so the init of eight
  // modules has finished before its own begins.
  return [
    { module: new YouTubeModule(root), register: YouTubeModuleMeta.register },
    { module: new UserModule(root), register: UserModuleMeta.register },
    { module: new TwitterModule(root), register: TwitterModuleMeta.register },
    { module: new PodcastModule(root), register: PodcastModuleMeta.register },
    { module: new NewsModule(root), register: NewsModuleMeta.register },
    {
      module: new MapboxModule(root, settings.mapboxAccessToken, settings.mapStyleUrl),
      register: MapboxModuleMeta.register,
    },
    { module: new InteractionModule(root), register: InteractionModuleMeta.register },
    { module: new InstagramModule(root), register: InstagramModuleMeta.register },
    {
      module: new CoreModule(
        root,
        castOptions,
        settings.googleMapsApiKey,
        playableOverview,
        furtherInformation,
        settings.placesBaseUrl,
      ),
      register: CoreModuleMeta.register,
    },
    { module: new FirebaseModule(root, firebaseOptions), register: null },
    { module: new FirebaseMessagingModule(root), register: null },
    { module: new EventModule(root), register: EventModuleMeta.register },
    {
      module: new ConsentManagerModule(
        root,
        settings.consentAccountCode,
        consentFeatures,
        settings.consentDeliveryHost,
      ),
      register: null,
    },
    { module: new CommonModule(root), register: CommonModuleMeta.register },
    { module: new CampaignModule(root), register: null },
    { module: new BroadcastModule(root), register: BroadcastModuleMeta.register },
  ];
}

/**
 * Builds, registers and initialises the modules one after the other: each
 * module's views and routes are registered right after its own `init`, so a
 * later module's `init` runs after all earlier registrations.
 */
export async function initApp(entries: ModuleEntry[] = createModules(Root.instance)): Promise<ReactElement> {
  const root = Root.instance;
  // A separate pass, so that the root has been given the whole list before the first init runs.
  for (const { module } of entries) root.registerModule(module);
  for (const { module, register } of entries) {
    // Awaited one at a time. A rejected init ends the loop and rejects initApp, so the modules
    // after it are neither initialised nor given their views.
    await module.init();
    register?.(root);
  }
  return <RadioApp key="kvApp" root={root} config={root.config} isPostStartSetup={false} />;
}
