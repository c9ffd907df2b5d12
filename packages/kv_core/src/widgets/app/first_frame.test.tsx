import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../base/app_config";
import { Translation } from "../../utils/translation";
import { FakeAssetBundle } from "../../platform/asset_bundle";
import { installTestTheme } from "../widget_test_theme";
import { FirstFrame } from "./first_frame";

afterEach(() => {
  cleanup();
  Translation.reset();
});

const configWith = (layout: Record<string, unknown>) =>
  new AppConfig("key", "client", "Quenlo", "t", "http://api", "v", "http://web", "1", ["de"], [], [], layout as never);

describe("FirstFrame", () => {
  it("shows the theme's background and a tab bar that is neither announced nor tappable", async () => {
    installTestTheme();
    Translation.ensureInitialised(["de"]);
    await Translation.load({
      assets: new FakeAssetBundle({ "assets/i18n/de.json": '{"Home": "Start", "Mehr": "Mehr"}' }),
    });
    const { container } = render(
      <FirstFrame
        config={configWith({
          type: "tabs",
          tabs: [
            { path: "/", icon: "navigation_home", title: "Home" },
            { path: "/settings", icon: "navigation_settings", title: "Mehr" },
          ],
        })}
      />,
    );
    const frame = container.querySelector<HTMLElement>('[data-testid="first-frame"]')!;
    expect(frame.style.background).toBe("rgba(255, 255, 255, 1)");
    expect(frame.textContent).toBe("StartMehr");
    const bar = frame.querySelector("nav")!;
    expect(bar.getAttribute("aria-hidden")).toBe("true");
    expect(bar.hasAttribute("inert")).toBe(true);
    expect(frame.querySelector('[role="tab"], [role="tablist"], [data-tab]')).toBeNull();
    // The first tab is the chosen one, as the app opens on it.
    const [home, more] = Array.from(bar.querySelectorAll("button"));
    expect(home!.style.color).not.toBe(more!.style.color);
  });

  it("is the background alone for a layout without tabs", () => {
    installTestTheme();
    const { container } = render(<FirstFrame config={configWith({ type: "single", path: "/" })} />);
    expect(container.querySelector("nav")).toBeNull();
    expect(container.querySelector('[data-testid="first-frame"]')).not.toBeNull();
  });
});
