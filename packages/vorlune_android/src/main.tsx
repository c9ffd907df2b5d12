import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Root } from "kv_core/src/base/root";
import { Platform } from "kv_core/src/platform/platform";
import { RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { appConfig } from "./app_config";
import { initApp } from "./app";

/** The program's entry: portrait only, the framework's start-up, the modules, then the app view. */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  void Platform.adapters.orientation.lockPortraitUp();
  await Root.instance.init(appConfig, RootAssetBundle.instance);
  const app = await initApp();
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

void main();
