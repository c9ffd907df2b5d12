import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { GraphContainerModel, type GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Navigators, useRoute } from "kv_core/src/platform/navigator";
import { Background } from "kv_core/src/widgets/background";
import { GraphWidget, GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { childGraphWidgets } from "./carousel_graph_widget";

/** The attributes a slider hands down to every slide, replacing the slide's own. */
export const sliderOverrideKeys = ["layout", "hideTags", "image", "shape", "imageAspectRatio"] as const;

/** "teaserSlider": its child elements one at a time, advancing by themselves, with dots below. */
export class TeaserSliderGraphWidget extends GraphWidget {
  readonly children: readonly GraphWidget[];

  constructor(element: GraphElementModel) {
    super(element);
    this.children = childGraphWidgets(GraphContainerModel.elementsWithOverride(element, sliderOverrideKeys));
  }

  /** Whole seconds between automatic page changes; 5 unless an integer is given. */
  get displayTime(): number {
    return this.element.valueAsIntOrNull("displayTime") ?? 5;
  }

  override build() {
    return <TeaserSliderWidget slides={this.children} interval={this.displayTime * 1000} />;
  }
}

export class TeaserSliderGraphWidgetFactory extends graphWidgetFactoryOf(TeaserSliderGraphWidget) {}

const pageDuration = 800;
const pageEasing = "cubic-bezier(0.4, 0, 0.2, 1)";
/** How far a swipe must go, as a share of the width, to change the page. */
const swipeThreshold = 0.2;

/** The track at rest: the current slide, the middle of the three, in view. */
const restingTransform = "translateX(-100%)";

function modulo(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/**
 * The identity of a page's slide in the track. With three slides or more the
 * previous, current and next page show three different slides, so a slide
 * keeps its identity (and its laid-out, decoded content) while it moves
 * through the three places: a page change only reorders them. With fewer,
 * a slide stands in the track twice or thrice, and the page number tells the
 * copies apart; the page coming into view keeps its copy.
 */
export function slideKey(pageNumber: number, count: number): string {
  return count >= 3 ? `slide-${modulo(pageNumber, count)}` : `page-${pageNumber}`;
}

/** Reports the laid-out size of its child whenever it changes. */
export function SizeChangeDetectorWidget({
  onSizeChanged,
  children,
}: {
  onSizeChanged: (size: { width: number; height: number }) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const report = useEffectEvent(onSizeChanged);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    let last: { width: number; height: number } | null = null;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      if (last !== null && last.width === rect.width && last.height === rect.height) return;
      last = { width: rect.width, height: rect.height };
      report(last);
    };
    // The observer reports the first size with the first layout, so mounting forces no layout of its own.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-size-detector>
      {children}
    </div>
  );
}

/**
 * A pager of slides: a track of the previous, current and next slide (index
 * modulo the count, so one slide pages onto itself), moved with the Web
 * Animations API and by horizontal swipes; the page still scrolls vertically.
 * Its height is that of the tallest slide seen so far and never shrinks. A
 * timer advances it every `interval` ms (none under a second) while its
 * page is on top of the screen; a touch holds it until released.
 */
export function TeaserSliderWidget({ slides, interval }: { slides: readonly GraphWidget[]; interval: number }) {
  const count = slides.length;
  // Pages are counted without end in both directions; the slide of a page is its number modulo the count.
  const [pageNumber, setPageNumber] = useState(0);
  const currentIndex = count === 0 ? 0 : modulo(pageNumber, count);
  const [maxHeight, setMaxHeight] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const drag = useRef<{ pointerId: number; startX: number; dx: number; moved: boolean } | null>(null);
  const [holding, setHolding] = useState(false);
  const route = useRoute();

  const onSizeChanged = useCallback((size: { height: number }) => {
    setMaxHeight((height) => (size.height > height ? size.height : height));
  }, []);

  // After a page change the track is drawn around the new slide: back to the middle before the paint.
  useLayoutEffect(() => {
    animation.current?.cancel();
    animation.current = null;
    if (track.current !== null) track.current.style.transform = restingTransform;
  }, [pageNumber]);

  /** Slides the track by one page (or back to rest), from where it stands now. */
  const animateTo = useCallback(
    (direction: -1 | 0 | 1, fromOffset = 0) => {
      const element = track.current;
      const width = viewport.current?.clientWidth ?? 0;
      if (element === null || count === 0 || animation.current !== null) return;
      const from = `translateX(calc(-100% + ${fromOffset}px))`;
      const to = `translateX(${-100 - 100 * direction}%)`;
      if (typeof element.animate !== "function" || width === 0) {
        if (direction !== 0) setPageNumber((number) => number + direction);
        return;
      }
      const running = element.animate([{ transform: from }, { transform: to }], {
        duration: pageDuration,
        easing: pageEasing,
        fill: "forwards",
      });
      animation.current = running;
      element.style.transform = restingTransform;
      running.onfinish = () => {
        if (animation.current !== running) return;
        if (direction === 0) {
          running.cancel();
          animation.current = null;
        } else {
          setPageNumber((number) => number + direction);
        }
      };
    },
    [count],
  );

  useEffect(() => {
    if (interval < 1000 || count === 0 || holding) return;
    const timer = setInterval(() => {
      // A page covered by another route, a dialog or a sheet waits.
      if (route !== null && Navigators.currentRoute() !== route) return;
      if (document.visibilityState === "hidden") return;
      animateTo(1);
    }, interval);
    return () => clearInterval(timer);
  }, [interval, count, holding, route, animateTo]);

  useEffect(
    () => () => {
      animation.current?.cancel();
    },
    [],
  );

  if (count === 0) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    setHolding(true);
    // However the press ends, even away from the slider, the timer runs again.
    const letGo = () => {
      window.removeEventListener("pointerup", letGo);
      window.removeEventListener("pointercancel", letGo);
      setHolding(false);
    };
    window.addEventListener("pointerup", letGo);
    window.addEventListener("pointercancel", letGo);
    if (animation.current !== null) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, dx: 0, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId || track.current === null) return;
    current.dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(current.dx) > 8) {
      current.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.moved) track.current.style.transform = `translateX(calc(-100% + ${current.dx}px))`;
  };
  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    setHolding(false);
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    const width = viewport.current?.clientWidth ?? 1;
    const direction = cancelled
      ? 0
      : current.dx <= -width * swipeThreshold
        ? 1
        : current.dx >= width * swipeThreshold
          ? -1
          : 0;
    animateTo(direction, current.dx);
    // The tap that ends a swipe opens nothing.
    const swallow = (click: MouseEvent) => {
      click.stopPropagation();
      click.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };

  const page = (offset: -1 | 0 | 1) => {
    const index = modulo(currentIndex + offset, count);
    const widget = slides[index]!;
    return (
      <div
        key={slideKey(pageNumber + offset, count)}
        data-slide={offset === 0 ? "current" : offset < 0 ? "previous" : "next"}
        data-slide-index={index}
        aria-hidden={offset === 0 ? undefined : true}
        inert={offset !== 0}
        style={{ flex: "0 0 100%", width: "100%", minWidth: 0, display: "flex", flexDirection: "column" }}
      >
        <SizeChangeDetectorWidget onSizeChanged={onSizeChanged}>
          <GraphWidgetView widget={widget} />
        </SizeChangeDetectorWidget>
      </div>
    );
  };

  return (
    <div data-teaser-slider style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <div
        ref={viewport}
        data-slider-viewport
        style={{ overflow: "hidden", width: "100%", height: maxHeight, touchAction: "pan-y" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
      >
        <div ref={track} data-slider-track style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
          {page(-1)}
          {page(0)}
          {page(1)}
        </div>
      </div>
      <DotIndicatorGroupWidget count={count} activeIndex={currentIndex} />
    </div>
  );
}

/** One dot per slide in a centred row, the active one long. */
export function DotIndicatorGroupWidget({ count, activeIndex }: { count: number; activeIndex: number }) {
  return (
    <div data-dots style={{ display: "flex", flexDirection: "row", justifyContent: "center", alignSelf: "center" }}>
      {Array.from({ length: count }, (_, index) => (
        <DotIndicatorWidget key={index} isActive={index === activeIndex} />
      ))}
    </div>
  );
}

export function DotIndicatorWidget({ isActive }: { isActive: boolean }) {
  const theme = Instances.find(ThemeConfig);
  const on = theme.color(Background.of().on);
  const sp2 = theme.spacing("sp2");
  const sp5 = theme.spacing("sp5");
  return (
    <div
      data-dot={isActive ? "active" : "inactive"}
      style={{
        width: isActive ? 24 : 8,
        height: 4,
        margin: `${sp5}px ${sp2}px`,
        backgroundColor: (isActive ? on : on.withOpacity(0.5)).toCss(),
        transition: "width 200ms",
        flex: "none",
      }}
    />
  );
}
