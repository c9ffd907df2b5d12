// A test page for the floating playbar: the app's own bar with a button in
// it, over a player whose stop is only recorded.
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import type { PlayerController } from "kv_core/src/services/player/player_controller";
import { PlayerService } from "kv_core/src/services/player/player_service";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { FloatingPlaybarWidget } from "kv_core/src/widgets/app/floating_playbar_widget";
import { installTheme } from "kv_core/src/widgets/presentation_test_setup";
import themeText from "../../packages/vorlune_android/assets/themes/quenlo.json?raw";

/** What reached the page, in order: "tap" for the button, "stop" for the player. */
const events: string[] = [];

installTheme(readAppTheme(jsonDecode(themeText) as JsonObject), "quenlo");
Instances.put(PlayerService, {
  activeControllerStream: new BehaviorSubject<PlayerController | null>(null),
  stop: () => void events.push("stop"),
} as unknown as PlayerService);

function Page() {
  return (
    <FloatingPlaybarWidget>
      <div style={{ display: "flex", alignItems: "center", height: 64, paddingLeft: 16 }}>
        <button data-testid="bar-button" style={{ width: 48, height: 48 }} onClick={() => events.push("tap")}>
          ▶
        </button>
      </div>
    </FloatingPlaybarWidget>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
(window as unknown as { __events: string[] }).__events = events;
document.body.dataset["ready"] = "true";
