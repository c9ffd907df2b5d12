import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Instances } from "../../platform/instance_store";
import type { PlayerController } from "../../services/player/player_controller";
import { PlayerService } from "../../services/player/player_service";
import { installTestTheme } from "../widget_test_theme";
import { FloatingPlaybarWidget } from "./floating_playbar_widget";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("FloatingPlaybarWidget", () => {
  it("reads the screen width only for a swipe, never while it is built, and stops the player after one", () => {
    vi.useFakeTimers();
    installTestTheme();
    const stop = vi.fn();
    // The stream's current controller is null, so it is the child passed below that makes the bar
    // show.
    Instances.put(PlayerService, {
      activeControllerStream: new BehaviorSubject<PlayerController | null>(null),
      stop,
    } as unknown as PlayerService);
    // Reading it while the page is built would force a layout of that page.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    const { getByTestId, rerender } = render(
      <FloatingPlaybarWidget>
        <div style={{ height: 64 }} />
      </FloatingPlaybarWidget>,
    );
    // Renders a second time so that the check on the width covers updates as well as the first
    // build.
    rerender(
      <FloatingPlaybarWidget>
        <div style={{ height: 64 }} />
      </FloatingPlaybarWidget>,
    );
    const bar = getByTestId("floating-playbar");
    expect(width).not.toHaveBeenCalled();
    expect(bar.style.width).toBe("100%");

    // The move of 60 px exceeds the 8 px slop and becomes a swipe with an offset of 60. On release
    // that is at least the threshold of 35, so the bar goes to 1 * 390 = 390px.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, buttons: 1 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 160, buttons: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 160 });
    expect(bar.style.left).toBe("390px");
    // Fired by hand. The handler stops the player only because the offset of 390 equals the screen
    // width and the drag has ended.
    fireEvent.transitionEnd(bar);
    expect(stop).toHaveBeenCalledTimes(1);
    // The bar returns to 0 through a timer set for 1000 ms after the transition's end; act applies
    // the state update before the check.
    act(() => vi.advanceTimersByTime(1000));
    expect(bar.style.left).toBe("0px");
  });
});
