// Test equipment, never imported by the app: the app's own German texts for view tests.
import { readFileSync } from "node:fs";
import { fileURLToPath, URL as NodeUrl } from "node:url";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Translation } from "./translation";

/** Chooses German and loads the app's translation file. */
export async function loadAppTranslations(): Promise<void> {
  const text = readFileSync(
    fileURLToPath(new NodeUrl("../../../vorlune_android/assets/i18n/de.json", import.meta.url)),
    "utf8",
  );
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de-DE" });
  await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": text }) });
}
