// Test equipment: the overlay navigator that dialogs and sheets open on.
// Never imported by the app.
import { render } from "@testing-library/react";
import { NavigatorId } from "../services/navigator_id";
import { Navigator, NavigatorState } from "./navigator";

/** An overlay navigator over a page that says "App", rendered in a phone-sized box. */
export function renderOverlayNavigator(): NavigatorState {
  const overlay = new NavigatorState(NavigatorId.overlay, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build: () => <p>App</p>,
  }));
  render(
    <div style={{ position: "relative", width: 390, height: 844 }}>
      <Navigator state={overlay} initialRoute="/" />
    </div>,
  );
  return overlay;
}
