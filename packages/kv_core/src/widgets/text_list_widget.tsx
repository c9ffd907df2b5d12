import type { ReactNode } from "react";
import type { TextList, TextListItem } from "../base/text_list";
import type { TextStyleName } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Background } from "./background";
import { SegmentedTextWidget } from "./segmented_text_widget";

/** How the items of an ordered list are counted. */
export const ListOrderStyle = ["arabic"] as const;
export type ListOrderStyle = (typeof ListOrderStyle)[number];

/** The gap between an item's marker and its text, in logical pixels. */
const markerGap = 5;

/** A list row: the marker, a small gap, and the item's text taking the rest of the width. */
function ListItemRow({ item, styleName, marker }: { item: TextListItem; styleName: TextStyleName; marker: ReactNode }) {
  return (
    <li data-list-item style={{ display: "flex", flexDirection: "row", alignItems: "center", margin: 0, padding: 0 }}>
      <div style={{ flex: "none", display: "flex" }}>{marker}</div>
      <div style={{ width: markerGap, flex: "none" }} />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <SegmentedTextWidget segments={item.text.segments} styleName={styleName} alignment="left" />
      </div>
    </li>
  );
}

/** A bullet: a filled circle of 5 in the base's on colour. */
export function UnorderedListItemWidget({
  item,
  styleName = "body",
}: {
  item: TextListItem;
  styleName?: TextStyleName;
}) {
  const on = Instances.find(ThemeConfig).color(Background.of().on);
  const bullet = (
    <span
      data-list-marker="bullet"
      style={{ display: "block", width: 5, height: 5, borderRadius: "50%", backgroundColor: on.toCss() }}
    />
  );
  return <ListItemRow item={item} styleName={styleName} marker={bullet} />;
}

/** The item's number and a full stop, in the base's on colour and the ambient font. */
export function OrderedListItemWidget({
  item,
  number,
  styleName = "body",
}: {
  item: TextListItem;
  number: number;
  orderStyle?: ListOrderStyle;
  styleName?: TextStyleName;
}) {
  const on = Instances.find(ThemeConfig).color(Background.of().on);
  const marker = (
    <span data-list-marker="number" style={{ color: on.toCss() }}>
      {`${number}.`}
    </span>
  );
  return <ListItemRow item={item} styleName={styleName} marker={marker} />;
}

/** A bulleted or numbered list, as tall as its items, without space between them. */
export function TextListWidget({ list }: { list: TextList }) {
  const ordered = list.listStyle === "ordered";
  const items = ordered ? TextListWidget._orderedItems(list) : TextListWidget._unorderedItems(list);
  const style = { display: "flex", flexDirection: "column", alignItems: "stretch", margin: 0, padding: 0 } as const;
  return ordered ? (
    <ol data-text-list="ordered" style={style}>
      {items}
    </ol>
  ) : (
    <ul data-text-list="unordered" style={style}>
      {items}
    </ul>
  );
}

TextListWidget._orderedItems = function orderedItems(list: TextList): ReactNode[] {
  return list.items.map((item, index) => (
    <OrderedListItemWidget key={index} item={item} number={index + 1} orderStyle="arabic" styleName="body" />
  ));
};

TextListWidget._unorderedItems = function unorderedItems(list: TextList): ReactNode[] {
  return list.items.map((item, index) => <UnorderedListItemWidget key={index} item={item} styleName="body" />);
};
