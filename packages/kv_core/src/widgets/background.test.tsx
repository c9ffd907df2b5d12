/*
 * Checks how a base colour travels through React context: dependents render again only for a
 * different colour name, builders get the resolved colour with its on colour, and a lookup with no
 * provider throws.
 */
import { cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { KalvaneBaseColor, KalvaneColor } from "../configs/kalvane_color";
import { Background, BackgroundBuilder, BuilderColor } from "./background";
import { setUpGraphViews } from "./graph_test_support";

afterEach(cleanup);

describe("Background", () => {
  it("does not re-render dependents when the base colour keeps its name", () => {
    let renders = 0;
    // memo stops renders that come from the parent, so only a changed context value can raise the
    // counter.
    const Dependent = memo(function Dependent() {
      renders += 1;
      return <span>{Background.of().name}</span>;
    });
    const view = render(
      <Background baseColor={new KalvaneBaseColor("surface")}>
        <Dependent />
      </Background>,
    );
    // This is a new object with the same name. Background keeps the earlier object, the context
    // value stays identical, and the count remains 1.
    view.rerender(
      <Background baseColor={new KalvaneBaseColor("surface")}>
        <Dependent />
      </Background>,
    );
    expect(renders).toBe(1);
    view.rerender(
      <Background baseColor={KalvaneColor.primary}>
        <Dependent />
      </Background>,
    );
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe("primary");
  });

  it("hands builders the resolved colour and its on colour", () => {
    // Must run before rendering, because BuilderColor looks up the ThemeConfig in Instances.
    setUpGraphViews();
    const view = render(
      <BackgroundBuilder
        baseColor={KalvaneColor.primary}
        builder={(color) => (
          <span>
            {color.base.name} {color.toCss()} {color.on.toCss()}
          </span>
        )}
      />,
    );
    expect(view.container.textContent).toBe("primary rgba(75, 31, 168, 1) rgba(255, 255, 255, 1)");
    expect(new BuilderColor(KalvaneColor.surface).on.alpha).toBe(0);
  });

  it("fails a lookup without a Background above", () => {
    function Lost() {
      return <span>{Background.of().name}</span>;
    }
    expect(() => render(<Lost />)).toThrow();
  });
});
