import { ThemeConfig } from "../../configs/theme_config";
import type { ShowSlotModel } from "../../models/show_slot_model";
import { Instances } from "../../platform/instance_store";
import { DateTimeFormatter } from "../../utils/date_time_formatter";
import { Background } from "../background";
import { TextWidget } from "../text_widget";

/** The slot's times as shown: "HH:mm", and " - HH:mm" when it has an end. */
export function showSlotTimeText(slot: ShowSlotModel): string {
  const start = DateTimeFormatter.hourMinute(slot.start);
  return slot.end === null ? start : start + " - " + DateTimeFormatter.hourMinute(slot.end);
}

/**
 * One row of a channel's program: the slot's times in a column of their own,
 * in the accent colour while the slot is on air, beside its title (a link
 * when the slot names a show) and description. It has no tap of its own.
 */
export function ShowSlotItemWidget({ slot, current }: { slot: ShowSlotModel; current: boolean }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const description = slot.description;
  return (
    <div
      data-show-slot={slot.id}
      data-current={current ? "" : undefined}
      style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", gap: theme.spacing("sp2") }}
    >
      <div style={{ flex: "0 0 88px", width: 88, whiteSpace: "nowrap" }}>
        <TextWidget
          text={showSlotTimeText(slot)}
          styleName="caption"
          lineHeight={1.85}
          color={current ? theme.color(base.accent) : null}
          maxLines={1}
        />
      </div>
      <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <TextWidget text={slot.title} styleName="bodyStrong" modifiers={slot.showId === null ? [] : ["link"]} />
        {description === null ? null : <TextWidget text={description} styleName="body" />}
      </div>
    </div>
  );
}
