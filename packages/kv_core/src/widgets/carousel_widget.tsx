import { useSyncExternalStore, type ReactNode } from "react";
import type { CarouselMoreButton } from "../base/carousel_more_button";
import { PercentValue, type Value } from "../base/value";
import type { TextStyleName } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { KvContainer } from "../layouts/kv_container";
import { ButtonWidget } from "./button_widget";
import { FlexNode } from "./flex_node";
import { GraphWidget, GraphWidgetView } from "./graph_widget";
import { points, type Dimension, type NodeProperties } from "./node_properties";
import { TextWidget } from "./text_widget";

// The screen width is read once and kept until the window resizes or the last
// view that follows it is gone. Reading `innerWidth` after the DOM has changed
// forces a layout, so it is read while a view renders (the page on screen is
// already laid out then), never again in the commit that mounts the view.
let knownWidth: number | null = null;
const widthListeners = new Set<() => void>();

window.addEventListener("resize", () => {
  knownWidth = null;
  for (const listener of widthListeners) listener();
});

function subscribeToResize(onChange: () => void): () => void {
  widthListeners.add(onChange);
  return () => {
    widthListeners.delete(onChange);
    if (widthListeners.size === 0) knownWidth = null;
  };
}

function currentScreenWidth(): number {
  knownWidth ??= window.innerWidth;
  return knownWidth;
}

/** The screen's width in logical pixels, following changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, currentScreenWidth, () => 0);
}

/** A value in logical pixels: a percentage of the screen width, anything else through the theme. */
export function convertCarouselValue(value: Value, screenWidth: number, theme: ThemeConfig): number {
  const resolved = theme.resolveValue(value);
  if (resolved instanceof PercentValue) return (resolved.value / 100) * screenWidth;
  return theme.convertValue(resolved);
}

/** Where each item sits: its width and its left and right margins. */
export interface CarouselItemBox {
  width: number;
  left: number;
  right: number;
}

/**
 * The item boxes: a `Value` fixes the item width; otherwise n items (1
 * without a number) and their spacings fill the screen between the insets.
 */
export function carouselItemBoxes(
  count: number,
  screenWidth: number,
  theme: ThemeConfig,
  options: { itemWidthOrNumberVisible?: Value | number | null; itemSpacing?: Value | null; inset?: Value | null },
): CarouselItemBox[] {
  const inset = options.inset == null ? 0 : convertCarouselValue(options.inset, screenWidth, theme);
  const spacing = convertCarouselValue(options.itemSpacing ?? theme.spacingValue("sp3"), screenWidth, theme);
  const given = options.itemWidthOrNumberVisible ?? null;
  const width =
    given !== null && typeof given !== "number"
      ? convertCarouselValue(given, screenWidth, theme)
      : (screenWidth - 2 * inset) / (given ?? 1) - spacing;
  return Array.from({ length: count }, (_, index) => ({
    width,
    left: index === 0 ? inset : 0,
    right: index === count - 1 ? inset : spacing,
  }));
}

/** An element item keeps its style's margins on those edges and adds the carousel's to them. */
function elementItemProperties(widget: GraphWidget, box: CarouselItemBox): NodeProperties {
  const own = widget.nodeProperties;
  const add = (edge: "left" | "right", extra: number): Dimension => {
    const margin = own.margin?.[edge];
    return points((margin?.unit === "point" ? margin.value : 0) + extra);
  };
  return {
    ...own,
    width: points(box.width),
    margin: { ...own.margin, left: add("left", box.left), right: add("right", box.right) },
  };
}

export interface CarouselWidgetProps {
  title?: string | null;
  titleStyle?: TextStyleName;
  /** A `Value` fixes the item width; a real number n fits n items on one screen width; none means one. */
  itemWidthOrNumberVisible?: Value | number | null;
  itemSpacing?: Value | null;
  inset?: Value | null;
  moreButton?: CarouselMoreButton | null;
  items: readonly (GraphWidget | ReactNode)[];
}

/** A horizontally scrolling row of items sized from the screen width, with an optional title and "more" button above. */
export function CarouselWidget({
  title = null,
  titleStyle = "title",
  itemWidthOrNumberVisible = null,
  itemSpacing = null,
  inset = null,
  moreButton = null,
  items,
}: CarouselWidgetProps) {
  const screenWidth = useScreenWidth();
  const theme = Instances.find(ThemeConfig);
  if (items.length === 0) return <div data-carousel="empty" />;

  const boxes = carouselItemBoxes(items.length, screenWidth, theme, { itemWidthOrNumberVisible, itemSpacing, inset });
  const insetPx = inset === null ? 0 : convertCarouselValue(inset, screenWidth, theme);
  const row = (
    <div data-carousel-row style={{ overflowX: "auto", overflowY: "hidden", width: "100%", scrollbarWidth: "none" }}>
      <FlexNode
        props={{ flexDirection: "row", justifyContent: "flex-start", alignItems: "stretch", flexWrap: "no-wrap" }}
      >
        {items.map((item, index) => {
          const box = boxes[index]!;
          if (item instanceof GraphWidget) {
            return (
              <GraphWidgetView
                key={item.element.id + ":" + index}
                widget={item}
                nodeProperties={elementItemProperties(item, box)}
              />
            );
          }
          return (
            <KvContainer key={index} margin={{ top: 0, bottom: 0, left: box.left, right: box.right }} width={box.width}>
              {item}
            </KvContainer>
          );
        })}
      </FlexNode>
    </div>
  );

  const header =
    title === null && moreButton === null ? null : (
      <div
        data-carousel-header
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingLeft: insetPx,
          paddingRight: insetPx,
          paddingBottom: theme.spacing("sp5"),
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        {title !== null && (
          <div style={{ flex: "1 1 0px", minWidth: 0 }}>
            <TextWidget text={title} styleName={titleStyle} alignment="left" />
          </div>
        )}
        {moreButton !== null && (
          <ButtonWidget
            style="plain"
            colorScheme="primary"
            size="small"
            block={false}
            state="normal"
            title={moreButton.title.toUpperCase()}
            onPressed={moreButton.onTap}
          />
        )}
      </div>
    );

  return (
    <div data-carousel style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      {header}
      {row}
    </div>
  );
}
