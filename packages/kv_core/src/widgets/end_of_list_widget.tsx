import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

function isInView(element: HTMLElement, root: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  return box.bottom >= frame.top && box.top <= frame.bottom;
}

/**
 * The end of a paged list, inside its scrolling box. It reports whether it
 * is in view: as it comes and goes while the user scrolls, and after each
 * change of what the list shows (`shown`), measured once the change is laid
 * out (so a report computed before it counts for nothing). The observer
 * starts afresh after each such measurement: it only reports changes of what
 * it saw last, and what it saw last may be older than the measurement (the
 * user can scroll back to the end in the frame the new rows land in).
 */
export function EndOfListWidget({
  scroller,
  shown,
  onVisibilityChanged,
  testId,
}: {
  scroller: RefObject<HTMLElement | null>;
  /** What the list shows; a new value measures again. */
  shown: unknown;
  onVisibilityChanged: (visible: boolean) => void;
  testId?: string;
}) {
  const sentinel = useRef<HTMLDivElement>(null);
  const measuredAt = useRef(0);
  const report = useRef(onVisibilityChanged);
  const observer = useRef<IntersectionObserver | null>(null);
  useLayoutEffect(() => {
    report.current = onVisibilityChanged;
  });
  useLayoutEffect(() => {
    const element = sentinel.current;
    const root = scroller.current;
    if (element === null || root === null) return;
    measuredAt.current = performance.now();
    report.current(isInView(element, root));
    observer.current?.unobserve(element);
    observer.current?.observe(element);
  }, [scroller, shown]);
  useEffect(() => {
    const element = sentinel.current;
    const root = scroller.current;
    if (element === null || root === null || typeof IntersectionObserver === "undefined") return;
    const watching = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.time < measuredAt.current) continue;
          report.current(entry.isIntersecting);
        }
      },
      { root },
    );
    watching.observe(element);
    observer.current = watching;
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [scroller]);
  return <div ref={sentinel} data-testid={testId} style={{ height: 1, flex: "none" }} />;
}
