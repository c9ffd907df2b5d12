import type { ReactNode } from "react";

/** Empty room of a fixed height. */
export function VerticalSpacerWidget({ height }: { height: number }) {
  return <div data-spacer style={{ height, flex: "none" }} />;
}

/** Empty room of a fixed width. */
export function HorizontalSpacerWidget({ width }: { width: number }) {
  return <div data-spacer style={{ width, flex: "none" }} />;
}

/** The views with one vertical spacer between each two neighbours. */
export const WidgetListSpacing = {
  withVerticalSpacers(views: readonly ReactNode[], height: number): ReactNode[] {
    const out: ReactNode[] = [];
    views.forEach((view, index) => {
      if (index > 0) out.push(<VerticalSpacerWidget key={"spacer-" + index} height={height} />);
      out.push(view);
    });
    return out;
  },
};
