import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from "react";

/** The heights of a draggable sheet, as fractions of the available height. */
export interface DraggableSheetSizing {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export interface DraggableScrollableSheetProps {
  /** Without sizing the sheet is as high as its content and a drag down only moves it away. */
  readonly sizing: DraggableSheetSizing | null;
  /** The sheet was dragged or flung away. */
  readonly onDismiss: () => void;
  readonly style?: CSSProperties;
  /** The content; with sizing, `scrollRef` goes on the element that scrolls. */
  readonly children: (scrollRef: Ref<HTMLDivElement>) => ReactNode;
}

/** A pointer that moves less than this is a tap (an option chosen), not a drag. */
const dragSlop = 6;
/** Faster than this downwards (px/ms) on release, the sheet goes. */
const flingVelocity = 0.5;
/** Scroll momentum left per millisecond after a fling. */
const friction = 0.997;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

function availableHeight(): number {
  return window.innerHeight;
}

/**
 * A bottom sheet's body that follows the finger. With sizing it opens at the
 * initial fraction of the available height: dragging up grows it to the
 * maximum and then scrolls its content, dragging down scrolls the content
 * back to its top and then shrinks it; let go below the minimum, it goes
 * when flung or dragged well below, else returns to the minimum. Without
 * sizing a drag down moves the sheet and, far or fast enough, dismisses it.
 * Taps reach the content as usual.
 */
export function DraggableScrollableSheet({ sizing, onDismiss, style, children }: DraggableScrollableSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const fraction = useRef(sizing?.initial ?? 1);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  const animation = useRef<number | null>(null);
  const suppressClick = useRef(false);
  const dismissed = useRef(false);

  const paint = () => {
    const sheet = sheetRef.current;
    if (sheet === null) return;
    if (sizing !== null) {
      sheet.style.height = fraction.current * availableHeight() + "px";
      sheet.dataset["sheetFraction"] = fraction.current.toFixed(3);
    } else {
      sheet.style.transform = offset.current > 0 ? `translateY(${offset.current}px)` : "";
    }
  };

  useLayoutEffect(paint);
  useEffect(() => {
    window.addEventListener("resize", paint);
    return () => window.removeEventListener("resize", paint);
  });
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    onDismiss();
  };

  /** Moves by the finger's way (positive is down); with `clampAtMin` the sheet shrinks no lower than its minimum. */
  const apply = (dy: number, clampAtMin: boolean): boolean => {
    if (sizing === null) {
      offset.current = Math.max(0, offset.current + dy);
      paint();
      return true;
    }
    const height = availableHeight();
    const scroller = scrollRef.current;
    const before = { fraction: fraction.current, scroll: scroller?.scrollTop ?? 0 };
    if (dy < 0) {
      const grow = Math.min(-dy, Math.max(0, (sizing.max - fraction.current) * height));
      fraction.current += grow / height;
      if (scroller !== null) scroller.scrollTop += -dy - grow;
    } else if (dy > 0) {
      const back = Math.min(dy, scroller?.scrollTop ?? 0);
      if (scroller !== null) scroller.scrollTop -= back;
      const floor = clampAtMin ? sizing.min : 0;
      fraction.current = Math.max(floor, fraction.current - (dy - back) / height);
    }
    paint();
    return before.fraction !== fraction.current || before.scroll !== (scroller?.scrollTop ?? 0);
  };

  const animateTo = (target: number, read: () => number, write: (value: number) => void) => {
    stopAnimation();
    const from = read();
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 200);
      write(from + (target - from) * (1 - (1 - t) * (1 - t)));
      paint();
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const fling = (velocity: number) => {
    stopAnimation();
    let v = velocity;
    let last = performance.now();
    const step = (now: number) => {
      const dt = now - last;
      last = now;
      const moved = apply(v * dt, true);
      v *= Math.pow(friction, dt);
      animation.current = moved && Math.abs(v) > 0.02 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const settle = (velocity: number) => {
    if (sizing === null) {
      const height = sheetRef.current?.offsetHeight ?? 0;
      if (velocity > flingVelocity || offset.current > height * 0.3) dismiss();
      else
        animateTo(
          0,
          () => offset.current,
          (value) => (offset.current = value),
        );
      return;
    }
    if (fraction.current < sizing.min) {
      if (velocity > flingVelocity || fraction.current < sizing.min * 0.6) dismiss();
      else
        animateTo(
          sizing.min,
          () => fraction.current,
          (value) => (fraction.current = value),
        );
      return;
    }
    if (Math.abs(velocity) > 0.1) fling(velocity);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current !== null) return;
    stopAnimation();
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (!current.moved) {
      if (Math.abs(event.clientY - current.startY) < dragSlop) return;
      current.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const dy = event.clientY - current.lastY;
    const dt = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = 0.6 * (dy / dt) + 0.4 * current.velocity;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    apply(dy, false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    suppressClick.current = true;
    // A finger that stopped before letting go does not fling.
    settle(event.timeStamp - current.lastTime > 80 ? 0 : current.velocity);
  };

  return (
    <div
      ref={sheetRef}
      data-draggable-sheet={sizing === null ? "plain" : "sized"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a drag is no tap on an option.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        touchAction: "none",
        ...style,
      }}
    >
      {children(scrollRef)}
    </div>
  );
}
