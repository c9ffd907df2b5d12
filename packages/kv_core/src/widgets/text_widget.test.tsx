/*
 * Checks the letter-case transform on its own, then the text view drawn on several base colours.
 * Each rendering test installs a theme first and reads the outcome from inline styles and data
 * attributes, so style lookup, colour fallback and line limits are tested as they reach the DOM.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KalvaneColor } from "../configs/kalvane_color";
import { applyTextTransform, TextWidget } from "./text_widget";
import { installTestTheme, renderOn } from "./widget_test_theme";

afterEach(cleanup);

describe("applyTextTransform", () => {
  // A null transform stands for a style that sets none and must return the text unchanged.
  it.each([
    ["uppercase", "Quenlo Live", "QUENLO LIVE"],
    ["lowercase", "Quenlo Live", "quenlo live"],
    [null, "Quenlo Live", "Quenlo Live"],
  ] as const)("%s", (transform, text, shown) => {
    expect(applyTextTransform(text, transform)).toBe(shown);
  });
});

describe("TextWidget", () => {
  it("draws the text in the theme style for the base colour it sits on, with the style's transform", () => {
    installTestTheme({
      fonts: {
        title: { onBackground: { size: "2u", weight: 700, transform: "uppercase" }, onPrimary: { color: "#FFB547" } },
      },
    });
    const { container } = renderOn(<TextWidget text="Morgenmagazin" styleName="title" />, KalvaneColor.primary);
    const text = container.querySelector<HTMLElement>("[data-text-style=title]")!;
    expect(text.textContent).toBe("MORGENMAGAZIN");
    // The theme's base unit is 10px, so "2u" becomes 20px.
    expect(text.style.fontSize).toBe("20px");
    expect(text.style.fontWeight).toBe("700");
    expect(text.style.color).toBe("rgba(255, 181, 71, 1)");
  });

  it("takes the base's on colour where the theme gives the style no colour, and the accent for links", () => {
    installTestTheme();
    const { container } = renderOn(
      <>
        <TextWidget text="a" styleName="body" />
        <TextWidget text="b" styleName="body" modifiers={["link"]} />
      </>,
      KalvaneColor.surface,
    );
    const [plain, link] = container.querySelectorAll<HTMLElement>("[data-text-style]");
    // No colour is set for body, so surface supplies it: onSurface #333333 (51) for plain text,
    // accentSurface #AA2222 (170, 34, 34) for the link.
    expect(plain!.style.color).toBe("rgba(51, 51, 51, 1)");
    expect(link!.style.color).toBe("rgba(170, 34, 34, 1)");
  });

  it("limits lines with an ellipsis only when asked to, and keeps the alignment", () => {
    installTestTheme();
    const { container } = renderOn(
      <>
        <TextWidget text="long" styleName="body" maxLines={2} alignment="center" />
        <TextWidget text="long" styleName="body" alignment="justify" />
      </>,
    );
    const [limited, free] = container.querySelectorAll<HTMLElement>("[data-text-style]");
    expect(limited!.dataset["maxLines"]).toBe("2");
    expect(limited!.style.textOverflow).toBe("ellipsis");
    expect(limited!.style.textAlign).toBe("center");
    // Without maxLines the attribute is left out altogether, and no ellipsis is set.
    expect(free!.dataset["maxLines"]).toBeUndefined();
    expect(free!.style.textOverflow).toBe("");
    expect(free!.style.textAlign).toBe("justify");
  });

  it("shows markup in the text as text", () => {
    installTestTheme();
    const { container } = renderOn(<TextWidget text="<b>fett</b>" styleName="body" />);
    // React inserts the string as a text node, so the tags stay visible characters and create no
    // element.
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toBe("<b>fett</b>");
  });
});
