import { createContext, useContext, useLayoutEffect, type RefObject } from "react";
import { Obs, useObs } from "../../platform/obs";

/**
 * The heights at the bottom of the main navigator, as the shell measures
 * them: the tab bar's (the floating playbar sits above it) and the floating
 * playbar's (content keeps its end clear of it). Both are 0 while nothing of
 * that kind is on screen.
 */
export class BottomInset {
  readonly tabBarHeight = new Obs(0);
  readonly playbarHeight = new Obs(0);

  /** The tab bar reports its height here. */
  readonly reportTabBarHeight = (height: number): void => {
    this.tabBarHeight.value = height;
  };

  /** The floating playbar reports its height here. */
  readonly reportPlaybarHeight = (height: number): void => {
    this.playbarHeight.value = height;
  };
}

/** The main navigator's bottom inset, for the views inside it. */
export const BottomInsetContext = createContext<BottomInset | null>(null);

const nothing = new Obs(0);

/** The enclosing shell's bottom inset, or null outside the main navigator. */
export function useBottomInset(): BottomInset | null {
  return useContext(BottomInsetContext);
}

/** The tab bar's height (0 outside the main navigator); re-renders when it changes. */
export function useTabBarHeight(): number {
  return useObs(useBottomInset()?.tabBarHeight ?? nothing);
}

/** The floating playbar's height (0 outside the main navigator); re-renders when it changes. */
export function usePlaybarHeight(): number {
  return useObs(useBottomInset()?.playbarHeight ?? nothing);
}

/**
 * Reports the element's height on every change while it is mounted, and 0
 * once it is gone. The first height comes with the first layout of the
 * element (a resize observer reports it before that frame is painted), so
 * mounting does not force a layout of its own.
 */
export function useMeasuredHeight(
  element: RefObject<HTMLElement | null>,
  report: ((height: number) => void) | null,
): void {
  useLayoutEffect(() => {
    const measured = element.current;
    if (measured === null || report === null) return;
    const measure = () => report(measured.getBoundingClientRect().height);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return () => report(0);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(measured);
    return () => {
      observer.disconnect();
      report(0);
    };
  }, [element, report]);
}
