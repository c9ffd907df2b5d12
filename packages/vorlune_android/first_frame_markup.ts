// The markup of the page's first frame, from the app's own files. Loaded
// by the page's build step (first_frame_page.ts) through the build tool's
// module runner, as it imports the app's sources.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { KalvaneColor } from "../kv_core/src/configs/kalvane_color";
import { VendorTheme } from "../kv_core/src/configs/vendor_theme";
import { isJsonObject, jsonDecode, type JsonObject } from "../kv_core/src/utils/json";
import { KvColor } from "../kv_core/src/utils/color";
import { lookupTranslation, translationFile } from "../kv_core/src/utils/translation_files";
import { firstFrameHtml } from "../kv_core/src/widgets/app/first_frame";
import { tabBarColors } from "../kv_core/src/widgets/app/tab_bar_style";
import { iconAsset } from "../kv_core/src/widgets/icon_style";
import { appLocales, appTabs, appTheme } from "./src/app_shell";

function readObject(path: string): JsonObject {
  const value = jsonDecode(readFileSync(path, "utf8"));
  if (!isJsonObject(value)) throw new Error(path + " is not a JSON object");
  return value;
}

/**
 * The first frame's markup from the app's own files: the theme's colours
 * and the tab titles of the first locale (the one the app starts in
 * without a saved choice; a key without a text shows as itself, as in the app).
 */
export function appFirstFrameHtml(appDir: string): string {
  const theme = VendorTheme.fromJson(readObject(join(appDir, appTheme.asset)));
  const color = (key: KalvaneColor) => theme.colorOf(key) ?? KvColor.transparent;
  const texts = readObject(join(appDir, translationFile(appLocales[0] ?? "")));
  const tabs = appTabs.map((tab) => {
    const text = lookupTranslation(texts, tab.title);
    return { icon: iconAsset(tab.icon), title: typeof text === "string" ? text : tab.title };
  });
  return firstFrameHtml({
    background: color(KalvaneColor.background),
    tabBar: { colors: tabBarColors(theme.bottomNavigationBarConfig, color), tabs },
  });
}
