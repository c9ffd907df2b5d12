/** Flutter's and CSS's ease-in: cubic-bezier(0.42, 0, 1, 1), solved for x by bisection. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (low + high) / 2;
    if (bezier(s, x1, 1) < t) low = s;
    else high = s;
  }
  return bezier(s, 0, 1);
}

/** The distance to keep between a focused field and the edge of what is visible. */
const margin = 20;

function isScrollable(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight;
}

/** How far the container must scroll so that the box is inside it, with the margin, or 0. */
function neededScroll(box: DOMRect, container: HTMLElement): number {
  const visible = container.getBoundingClientRect();
  const top = visible.top + container.clientTop;
  const bottom = top + container.clientHeight;
  if (box.top - margin < top) return box.top - margin - top;
  if (box.bottom + margin > bottom) return Math.min(box.bottom + margin - bottom, box.top - margin - top);
  return 0;
}

const running = new WeakMap<HTMLElement, number>();

function animateScroll(container: HTMLElement, delta: number, durationMs: number): void {
  const previous = running.get(container);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = container.scrollTop;
  const to = Math.max(0, Math.min(from + delta, container.scrollHeight - container.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    container.scrollTop = from + (to - from) * easeIn(t);
    if (t < 1) running.set(container, requestAnimationFrame(step));
    else running.delete(container);
  };
  running.set(container, requestAnimationFrame(step));
}

/**
 * Scrolls every scrolling ancestor just enough to show the element, over
 * 200 ms with an ease-in curve (a smooth `scrollIntoView` takes no duration).
 */
export function scrollIntoViewAnimated(element: HTMLElement, durationMs = 200): void {
  let box = element.getBoundingClientRect();
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (!isScrollable(parent)) continue;
    const delta = neededScroll(box, parent);
    if (delta !== 0) animateScroll(parent, delta, durationMs);
    // The ancestors further out see the box where this one will have put it.
    box = new DOMRect(box.x, box.y - delta, box.width, box.height);
  }
}
