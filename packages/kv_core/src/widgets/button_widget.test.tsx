/*
 * Renders the text button and the plain icon button under a test theme and reads the result from
 * inline styles and data attributes. The cases cover the colour fallbacks, sizes, icon placement
 * and the states that replace the button, and check that a missing handler disables it. Each
 * rendering test installs its theme first, since the widgets look the theme up while they render.
 */
import { cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ButtonIcon } from "../base/button";
import { AssetIcon } from "../base/kalvane_icon";
import { ButtonWidget, toButtonIconOrNull } from "./button_widget";
import { PlainIconButtonWidget } from "./plain_icon_button_widget";
import { installTestTheme, renderOn } from "./widget_test_theme";

afterEach(cleanup);

const icon = new AssetIcon("assets/icons/download.png");

/**
 * Returns the first button only, so it suits tests that render a single one. The loading and
 * success states render no button and are queried directly.
 */
function button(container: HTMLElement): HTMLButtonElement {
  return container.querySelector("button")!;
}

describe("ButtonWidget", () => {
  it("runs its handler once per tap", () => {
    installTestTheme();
    const pressed = vi.fn();
    const { container } = renderOn(<ButtonWidget title="Mitmachen" onPressed={pressed} />);
    fireEvent.click(button(container));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button(container).disabled).toBe(false);
  });

  it("is a disabled solid button in the disabled base colour with the on colour at half opacity when nothing runs", () => {
    installTestTheme();
    const { container } = renderOn(<ButtonWidget title="Mitmachen" colorScheme="primary" />);
    const b = button(container);
    expect(b.disabled).toBe(true);
    // The two alphas have different sources: 0.4 belongs to the theme's own disabled colour, while
    // 0.502 is 128 / 255, the 8-bit step for the half opacity the widget applies to the on colour.
    expect(b.style.backgroundColor).toBe("rgba(75, 31, 168, 0.4)");
    expect(b.style.color).toBe("rgba(255, 255, 255, 0.502)");
  });

  it("draws a danger outlined button in the danger colour when the theme has no outlined text colour", () => {
    installTestTheme();
    const { container } = renderOn(
      <ButtonWidget title="Löschen" style="outlined" colorScheme="danger" onPressed={() => {}} />,
    );
    const b = button(container);
    // Text and border match because ButtonColors uses the base colour when the optional outlined
    // text colour is absent.
    expect(b.style.color).toBe("rgba(198, 40, 40, 1)");
    expect(b.style.border).toContain("rgba(198, 40, 40, 1)");
    expect(b.style.border).toContain("1px");
  });

  // The 32 pixels come from the horizontal part of the theme's button padding; the plain style
  // sets 0 itself and ignores that value.
  it.each([
    ["solid", "32px"],
    ["outlined", "32px"],
    ["plain", "0px"],
  ] as const)("a %s button has %s horizontal padding", (style, padding) => {
    installTestTheme();
    const { container } = renderOn(<ButtonWidget title="x" style={style} onPressed={() => {}} />);
    expect(button(container).style.paddingLeft).toBe(padding);
    expect(button(container).style.paddingRight).toBe(padding);
  });

  it("is as high as the theme says for its size, in the size's font, with the title's own case", () => {
    // A height of "3u" gives 30 pixels, as one unit is 10 pixels in this theme. The uppercase
    // transform is set on purpose, to show that the label ignores it.
    installTestTheme({
      components: {
        core: {
          sm: { buttons: { heightSmall: "3u", fonts: { buttonSmall: { size: "12px", transform: "uppercase" } } } },
        },
      },
    });
    const { container } = renderOn(<ButtonWidget title="mehr" size="small" onPressed={() => {}} />);
    expect(button(container).style.height).toBe("30px");
    // The outer span is the row that holds icon, gap and title; the inner one is the label with
    // the font.
    const label = button(container).querySelector("span span")!;
    // The theme style's transform is for the text views; a button label keeps its case.
    expect(label.textContent).toBe("mehr");
    expect((label as HTMLElement).style.fontSize).toBe("12px");
  });

  it("puts the icon after the title with a gap, and shows only the icon for an empty title", () => {
    installTestTheme();
    const { container } = renderOn(
      <>
        <ButtonWidget title="Laden" icon={new ButtonIcon(icon, "end")} onPressed={() => {}} />
        <ButtonWidget title="" icon={new ButtonIcon(icon, "start")} onPressed={() => {}} />
      </>,
    );
    const [withTitle, iconOnly] = container.querySelectorAll("button");
    const parts = [...withTitle!.firstElementChild!.children];
    // The icon has to be recognised by its attribute first, since it has no text either and would
    // otherwise count as a gap.
    expect(parts.map((p) => (p.hasAttribute("data-icon") ? "icon" : p.textContent === "" ? "gap" : "title"))).toEqual([
      "title",
      "gap",
      "icon",
    ]);
    // A single child shows that the gap is dropped together with the empty title, which keeps the
    // icon centred.
    expect(iconOnly!.firstElementChild!.children).toHaveLength(1);
    expect(iconOnly!.querySelector("[data-icon]")).not.toBeNull();
  });

  it.each([
    ["loading", "assets/icons/loader.png"],
    ["success", "assets/icons/check.png"],
  ] as const)("in the %s state shows only its icon, as large as the button is high", (state, path) => {
    installTestTheme();
    const { container } = renderOn(<ButtonWidget title="Senden" state={state} onPressed={() => {}} />);
    // These states return before the button is built, so there is nothing to tap even though a
    // handler was passed.
    expect(container.querySelector("button")).toBeNull();
    const shown = container.querySelector<HTMLElement>("[data-icon]")!;
    expect(shown.dataset["icon"]).toBe(path);
    // 60 pixels is the normal button height in the test theme, and the state icon takes that
    // height as its size.
    expect(shown.style.width).toBe("60px");
  });

  it("maps the icon positioning of a definition", () => {
    expect(toButtonIconOrNull("start", icon)).toEqual(new ButtonIcon(icon, "start"));
    expect(toButtonIconOrNull("end", icon)?.position).toBe("end");
    expect(toButtonIconOrNull("none", icon)).toBeNull();
  });
});

describe("PlainIconButtonWidget", () => {
  // The rows agree with padding an icon up to 48 pixels: (48 - 16) / 2 = 16, while a 60 pixel icon
  // is already larger and gets 0, not a negative value. The 14 pixels for null match an icon of
  // 20.
  it.each([
    [16, "16px"],
    [60, "0px"],
    [null, "14px"],
  ])("of size %s has %s padding on each side", (size, padding) => {
    installTestTheme();
    const { container } = renderOn(<PlainIconButtonWidget icon={icon} size={size} onPressed={() => {}} />);
    expect(button(container).style.padding).toBe(padding);
  });

  it("is inactive and drawn at 40 % of the on colour without a handler", () => {
    installTestTheme();
    const { container } = renderOn(<PlainIconButtonWidget icon={icon} />);
    expect(button(container).disabled).toBe(true);
    // The icon's colour appears as the background colour of its own element, so it is read there
    // and not from the button.
    expect(container.querySelector<HTMLElement>("[data-icon]")!.style.backgroundColor).toBe("rgba(17, 17, 17, 0.4)");
  });
});
