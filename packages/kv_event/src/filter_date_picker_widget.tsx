import { useState, type CSSProperties } from "react";
import { DayPicker, type ChevronProps, type DateRange } from "react-day-picker";
import "react-day-picker/style.css";
import { de } from "date-fns/locale/de";
import { isSameDay } from "date-fns";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { Translation } from "kv_core/src/utils/translation";
import { IconWidget } from "kv_core/src/widgets/icon_widget";
import { textStyleCss, TextWidget } from "kv_core/src/widgets/text_widget";
import type { FilteredEventListController } from "./filtered_event_list_controller";
import { DialogPage, useCloseOwnRoute } from "./event_filter_routes";
import { FilterDialogButtons, FilterDialogSurface } from "./filter_dialog_parts";

/**
 * The picked days after a tap: the first tap, and any tap after a whole
 * range, starts anew with that day; a second tap on another day closes the
 * range (in date order), on the same day it stays that one day.
 */
export function pickDay(picked: readonly Date[], day: Date): Date[] {
  const [first] = picked;
  if (picked.length !== 1 || first === undefined || isSameDay(first, day)) return [day];
  return first < day ? [first, day] : [day, first];
}

/** The picked days as the filter: the first, and the last when there are two. */
export function applyPickedDates(controller: FilteredEventListController, picked: readonly Date[]): void {
  const [first, last] = picked;
  if (first === undefined) return;
  controller.updateEventDate(
    KvDateTime.fromMillis(first.getTime()),
    last === undefined ? null : KvDateTime.fromMillis(last.getTime()),
  );
}

function Chevron({ orientation }: ChevronProps) {
  const color = Instances.find(ThemeConfig).color(KalvaneColor.surface.on);
  const name = orientation === "left" ? "chevron_left" : orientation === "right" ? "chevron_right" : "chevron_down";
  return <IconWidget icon={`assets/icons/${name}.png`} size={24} color={color} />;
}

/** The range picker's look from the theme: body texts on the surface, picked days in its accent colour. */
function pickerStyle(): CSSProperties {
  const theme = Instances.find(ThemeConfig);
  const surface = KalvaneColor.surface;
  const accent = theme.color(surface.accent).toCss();
  const body = textStyleCss(theme.textStyle(surface, "body"), theme);
  return {
    ...body,
    "--rdp-accent-color": accent,
    "--rdp-accent-background-color": theme.color(surface.accent).withOpacity(0.2).toCss(),
    "--kv-picked-day-color": theme.color(surface).toCss(),
    "--rdp-day-width": "40px",
    "--rdp-day-height": "40px",
    "--rdp-day_button-width": "38px",
    "--rdp-day_button-height": "38px",
    margin: 0,
  } as CSSProperties;
}

const pickerCss = `
[data-filter-date-picker] .rdp-root { --rdp-nav-height: 40px; }
[data-filter-date-picker] .kv-picked-day .rdp-day_button { color: var(--kv-picked-day-color); }
[data-filter-date-picker] .kv-picked-day.rdp-range_middle .rdp-day_button { color: inherit; }
[data-filter-date-picker] .rdp-chevron { fill: none; }
`;

/**
 * The calendar of the custom range: Monday first, from January 1970 to
 * 1 January fifty years ahead, opened on the filter's first day (or today).
 * "Übernehmen" takes the picked days as the filter; without a pick, and with
 * "Abbrechen", the filter stays as it was. Either closes this dialog only.
 */
export function FilterDatePickerWidget({
  controller,
  onClose,
}: {
  controller: FilteredEventListController;
  onClose: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  const initial: DateRange | undefined =
    controller.fromFilter === null
      ? undefined
      : { from: controller.fromFilter.toDate(), to: controller.toFilter?.toDate() };
  // The choice made here; the filter's range shows until the first tap and is no pick.
  const [picked, setPicked] = useState<Date[]>([]);
  const [first, last] = picked;
  const shown: DateRange | undefined = first === undefined ? initial : { from: first, to: last ?? first };
  // The bounds and the month shown first are fixed when the picker opens.
  const [now] = useState(() => new Date());
  const sp5 = theme.spacing("sp5");
  return (
    <FilterDialogSurface
      mark="data-filter-date-picker"
      label={Translation.forKey("eventFilter.selectDateButtonLabel")}
      paddingTop={sp5}
    >
      <style>{pickerCss}</style>
      <TextWidget text={Translation.forKey("eventFilter.selectDateButtonLabel")} styleName="titleLarge" />
      <div style={{ height: sp5, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <DayPicker
          mode="range"
          locale={de}
          weekStartsOn={1}
          startMonth={new Date(1970, 0, 1)}
          endMonth={new Date(now.getFullYear() + 50, 0, 1)}
          disabled={[{ before: new Date(1970, 0, 1) }, { after: new Date(now.getFullYear() + 50, 0, 1) }]}
          defaultMonth={initial?.from ?? now}
          selected={shown}
          onSelect={(_range, day) => setPicked((current) => pickDay(current, day))}
          components={{ Chevron }}
          modifiersClassNames={{ selected: "kv-picked-day" }}
          style={pickerStyle()}
        />
      </div>
      <FilterDialogButtons
        outlinedTitle={Translation.forKey("eventFilter.cancelFilterButtonLabel")}
        onOutlined={onClose}
        solidTitle={Translation.forKey("eventFilter.applyFilterButtonLabel")}
        onSolid={() => {
          applyPickedDates(controller, picked);
          onClose();
        }}
      />
    </FilterDialogSurface>
  );
}

export function FilterDatePickerPage({ controller }: { controller: FilteredEventListController }) {
  const close = useCloseOwnRoute();
  return (
    <DialogPage>
      <FilterDatePickerWidget controller={controller} onClose={close} />
    </DialogPage>
  );
}
