/*
 * Compares the first frame's markup with the tab bar that React renders, so that one can take the
 * other's place without a visible jump. Each test takes its colours from an installed test theme,
 * has the DOM parse the HTML string and then reads attributes, text and inline styles from the
 * elements. The other cases cover titles and icon paths with special characters, and a layout
 * without tabs.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KalvaneColor } from "../../configs/kalvane_color";
import { FakeAssetBundle } from "../../platform/asset_bundle";
import { Translation } from "../../utils/translation";
import { iconAsset } from "../icon_style";
import { installTestTheme } from "../widget_test_theme";
import { TabItem } from "./app_layout";
import { firstFrameHtml } from "./first_frame";
import { tabBarColors } from "./tab_bar_style";
import { TabBar } from "./tabs_app_layout";

afterEach(() => {
  cleanup();
  // The first test sets Translation up through static calls, so its state has to be put back
  // before the next test.
  Translation.reset();
});

/**
 * Background and bar colours come from the same theme, so the markup and the expected values
 * cannot drift apart.
 */
function themeLook() {
  const theme = installTestTheme();
  return {
    background: theme.color(KalvaneColor.background),
    colors: tabBarColors(theme.bottomNavigationBarConfig, (key) => theme.color(key)),
  };
}

/** An element's own style declarations, but one. */
function declarations(element: HTMLElement, except: string): Record<string, string> {
  const style = element.style;
  const values: Record<string, string> = {};
  // A style object lists just the properties that are set, so a declaration present on one side
  // alone also makes the comparison fail.
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (name !== except) values[name] = style.getPropertyValue(name);
  }
  return values;
}

/**
 * Parsing decodes the escapes, so the tests see values as a browser would. The search runs inside
 * the new holder and finds this call's frame even if the body holds another.
 */
function frameOf(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.querySelector<HTMLElement>('[data-testid="first-frame"]')!;
}

describe("firstFrameHtml", () => {
  it("draws the tab bar as the app's own bar looks with the first tab chosen, neither announced nor tappable", async () => {
    const { background, colors } = themeLook();
    const frame = frameOf(
      firstFrameHtml({
        background,
        tabBar: {
          colors,
          tabs: [
            { icon: iconAsset("navigation_home"), title: "Start" },
            { icon: iconAsset("navigation_settings"), title: "Mehr" },
          ],
        },
      }),
    );
    // The frame was given finished titles, while the live bar's items carry translation keys.
    // "Home" has to map to "Start" before that bar renders.
    Translation.ensureInitialised(["de"]);
    await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": '{"Home": "Start"}' }) });
    const live = render(
      <TabBar
        tabs={[new TabItem("/", "navigation_home", "Home"), new TabItem("/settings", "navigation_settings", "Mehr")]}
        index={0}
        onSelect={() => undefined}
      />,
    ).container.querySelector("nav")!;

    expect(frame.style.background).toBe(background.toCss());
    const bar = frame.querySelector("nav")!;
    expect(bar.textContent).toBe("StartMehr");
    expect(bar.getAttribute("aria-hidden")).toBe("true");
    expect(bar.hasAttribute("inert")).toBe(true);
    // The frame's buttons carry no tab role or data-tab, so a lookup for tabs cannot match them.
    expect(frame.querySelector('[role="tab"], [role="tablist"], [data-tab]')).toBeNull();
    // The app's bar replaces this one: the same boxes and colours, so nothing moves when it does;
    // only the titles' font is the fallback the app's bar shows until its own font has arrived.
    expect(bar.style.cssText).toBe(live.style.cssText);
    const buttons = Array.from(bar.querySelectorAll("button"));
    const liveButtons = Array.from(live.querySelectorAll("button"));
    expect(buttons.map((b) => declarations(b, "font-family"))).toEqual(
      liveButtons.map((b) => declarations(b, "font-family")),
    );
    // No font of the app's own: fetching it would compete with the scripts on a slow network.
    expect([frame, ...buttons].map((e) => e.style.fontFamily)).toEqual(["sans-serif", "sans-serif", "sans-serif"]);
    expect(liveButtons[0]!.style.fontFamily).toContain("defaultFont");
    // A tabindex of -1 keeps both buttons out of the keyboard's tab order.
    expect(buttons.map((b) => b.tabIndex)).toEqual([-1, -1]);
    // The first tab is drawn as chosen and the second is not. Equality with the live bar alone
    // would also hold if neither were highlighted.
    expect(buttons[0]!.style.color).not.toBe(buttons[1]!.style.color);
    const icons = buttons.map((b) => b.querySelector<HTMLElement>("[data-icon]")!);
    const liveIcons = liveButtons.map((b) => b.querySelector<HTMLElement>("[data-icon]")!);
    expect(icons.map((i) => [i.dataset["icon"], i.style.width, i.style.height, i.style.backgroundColor])).toEqual(
      liveIcons.map((i) => [i.dataset["icon"], i.style.width, i.style.height, i.style.backgroundColor]),
    );
    // Pins the exact mask address, since the comparison with the live icons covers just the name,
    // size and colour.
    expect(icons[0]!.style.maskImage).toBe('url("assets/icons/navigation_home.png")');
  });

  it("writes titles as text, whatever they hold", () => {
    const { background, colors } = themeLook();
    // Holds a tag, both kinds of quote and an ampersand. Unescaped, it would be parsed into an img
    // element; escaped, it comes back character for character as the bar's text.
    const title = `<img src=x onerror="alert(1)"> & 'Mehr'`;
    const frame = frameOf(firstFrameHtml({ background, tabBar: { colors, tabs: [{ icon: 'a".png', title }] } }));
    expect(frame.querySelector("nav")!.textContent).toBe(title);
    expect(frame.querySelector("img")).toBeNull();
    // The quote in the path would end the data-icon attribute early if it were written as is; the
    // full value coming back shows that it was escaped.
    expect(frame.querySelector<HTMLElement>("[data-icon]")!.dataset["icon"]).toBe('a".png');
  });

  it("is the background alone for a layout without tabs", () => {
    const { background } = themeLook();
    // With a null tab bar the markup has an empty string in the nav's place, leaving the spacer as
    // the frame's one child.
    const frame = frameOf(firstFrameHtml({ background, tabBar: null }));
    expect(frame.querySelector("nav")).toBeNull();
    expect(frame.style.background).toBe(background.toCss());
  });
});
