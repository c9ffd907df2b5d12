/*
 * Checks that icons asked for ahead of use are drawn once each in a hidden box of the document. A
 * small component calls the hook, and fake timers decide when the idle moment comes. The drawn
 * boxes and the record of warmed icons live outside React, so they outlast the views that asked.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useWarmIcons } from "./icon_widget";

function Warming({ icons }: { icons: readonly string[] }) {
  useWarmIcons(icons);
  return null;
}

/** The hidden boxes that hold warmed icons, by the icon each draws. */
function warmedBoxes(): string[] {
  return [...document.querySelectorAll("[aria-hidden] > span")]
    .map((box) => /assets\/icons\/[a-z_]+\.png/.exec(box.getAttribute("style") ?? "")?.[0] ?? "")
    .filter((path) => path !== "");
}

describe("warming icons", () => {
  it("draws each icon once, hidden and at idle, however many views ask for it and however often they mount", async () => {
    vi.useFakeTimers();
    try {
      const first = render(<Warming icons={["assets/icons/pause.png", "assets/icons/play.png"]} />);
      // The effect has run, but drawing waits for the idle moment.
      expect(warmedBoxes()).toEqual([]);
      await act(() => vi.runAllTimersAsync());
      expect(warmedBoxes()).toEqual(["assets/icons/pause.png", "assets/icons/play.png"]);
      // Only the first round finds something new, the activity icon; play is already recorded, so
      // the boxes end at 2 + 1 = 3.
      for (let mount = 0; mount < 3; mount += 1) {
        const again = render(<Warming icons={["assets/icons/play.png", "assets/icons/activity.png"]} />);
        await act(() => vi.runAllTimersAsync());
        again.unmount();
      }
      first.unmount();
      expect(warmedBoxes()).toEqual(["assets/icons/pause.png", "assets/icons/play.png", "assets/icons/activity.png"]);
      const holder = document.querySelector("[aria-hidden] > span")!.parentElement!;
      expect(holder.style.visibility).toBe("hidden");
      expect(holder.style.pointerEvents).toBe("none");
    } finally {
      vi.useRealTimers();
    }
  });
});
