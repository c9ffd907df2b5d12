// The page of the HTML-view benchmark: the presentation layer and the app's
// configuration (its 22 fonts), and `mountViews(count, html)`, which mounts
// that many HTML views at once and resolves with the time from the mount to
// the moment the last of them has its page loaded (fonts in, fragment set).
import { createRoot } from "react-dom/client";
import { AppConfig } from "kv_core/src/base/app_config";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Background } from "kv_core/src/widgets/background";
import { HtmlParserWidget } from "kv_core/src/widgets/html_parser_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import themeText from "../../../packages/vorlune_android/assets/themes/quenlo.json?raw";
import { appConfig } from "../../../packages/vorlune_android/src/app_config";

setUpPresentation(readAppTheme(jsonDecode(themeText) as JsonObject), "quenlo");
Instances.put(AppConfig, appConfig, { permanent: true });

const root = createRoot(document.getElementById("root")!);
const padding = { top: 8, right: 12, bottom: 8, left: 12 };

function loaded(count: number): boolean {
  return document.querySelectorAll("[data-html-view][data-state=pageLoaded]").length === count;
}

Object.assign(window, {
  mountViews(count: number, html: string): Promise<number> {
    const started = performance.now();
    root.render(
      <Background baseColor={KalvaneColor.background}>
        {Array.from({ length: count }, (_, i) => (
          <HtmlParserWidget key={i} html={html} padding={padding} />
        ))}
      </Background>,
    );
    return new Promise((resolve) => {
      const check = () => (loaded(count) ? resolve(performance.now() - started) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  },
});
document.body.dataset["ready"] = "true";
