import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Root } from "kv_core/src/base/root";
import { Platform } from "kv_core/src/platform/platform";
import { appConfig } from "./app_config";
import { initApp } from "./app";

const cache = new Map<string, Promise<string>>();
const assets = {
  loadString(path: string): Promise<string> {
    let text = cache.get(path);
    if (text === undefined) {
      text = fetch(new URL(path, document.baseURI)).then((response) => {
        if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
        return response.text();
      });
      cache.set(path, text);
    }
    return text;
  },
};

/** The program's entry: portrait only, the framework's start-up, the modules, then the app view. */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  void Platform.adapters.orientation.lockPortraitUp();
  await Root.instance.init(appConfig, assets);
  const app = await initApp();
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

void main();
