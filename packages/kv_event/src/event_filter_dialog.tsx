/*
 * Builds the event filter dialog: a date section whose rows change the controller's filter, and
 * two buttons that make the list load again. Data runs one way: the page reads the controller into
 * a section object, the widgets draw it, and a tap calls back into the controller. Picking a row
 * alone loads no posts; that waits for one of the foot buttons, which then also close the dialog.
 * The page listens to the controller's changes, so each change rebuilds the section with new marks
 * and a new range label.
 */
import { useEffect } from "react";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { iconAsset } from "kv_core/src/widgets/icon_widget";
import { PlainIconButtonWidget } from "kv_core/src/widgets/plain_icon_button_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import type { FilteredEventListController } from "./filtered_event_list_controller";
import { DialogPage, FilterDatePickerPage, showEventDatePicker, useCloseOwnRoute } from "./event_filter_routes";
import { FilterDialogButtons, FilterDialogSurface } from "./filter_dialog_parts";
import { CalendarDays, DateTimeSpecialDates } from "./date_ranges";

/**
 * The label doubles as the React key within its section, so two options of one section must not
 * share a label.
 */
export interface FilterOption {
  label: string;
  isSelected: boolean;
  action: () => void;
}

/**
 * A null `label` leaves the range text beside the title out altogether. The title is the section's
 * React key in the list, so titles must differ too.
 */
export interface FilterSection {
  title: string;
  label: string | null;
  options: readonly FilterOption[];
}

/** The date section, marked and labelled from the controller's filter as it stands. */
export function dateSection(controller: FilteredEventListController): FilterSection {
  // One instant serves the whole section, so the date a tap applies is counted from the last
  // render, not from the moment of the tap.
  const now = KvDateTime.now();
  return {
    title: Translation.forKey("eventFilter.dateSectionTitle"),
    label: controller.eventDateRangeLabel,
    options: [
      {
        label: Translation.forKey("eventFilter.dateOptionToday"),
        isSelected: controller.isTodayEventDateSelected,
        // A null end makes this a start-only filter; the end of an earlier range must not linger
        // behind the new start.
        action: () => controller.updateEventDate(now, null),
      },
      {
        label: Translation.forKey("eventFilter.dateOptionTomorrow"),
        isSelected: controller.isTomorrowEventDateSelected,
        // The next calendar day at this time of day, also across a clock change.
        action: () => controller.updateEventDate(CalendarDays.add(now, 1), null),
      },
      {
        label: Translation.forKey("eventFilter.dateOptionThisWeek"),
        isSelected: controller.isThisWeekEventDateSelected,
        // Both bounds are midnights: on Wednesday 12 June 2024 this gives 10 June to 16 June, the
        // last day named by its start.
        action: () =>
          controller.updateEventDate(DateTimeSpecialDates.firstDayOfWeek(now), DateTimeSpecialDates.lastDayOfWeek(now)),
      },
      {
        label: Translation.forKey("eventFilter.dateOptionThisMonth"),
        isSelected: controller.isThisMonthEventDateSelected,
        // The end is the month's real last day, for instance 29 February in 2024 and 28 February
        // in 2023.
        action: () =>
          controller.updateEventDate(
            DateTimeSpecialDates.firstDayOfMonth(now),
            DateTimeSpecialDates.lastDayOfMonth(now),
          ),
      },
      {
        label: Translation.forKey("eventFilter.dateOptionCustom"),
        isSelected: controller.isCustomEventDateSelected,
        // Opens the calendar as a route of its own above this dialog. The filter changes only when
        // a pick is applied there, so this tap alone moves no mark.
        action: () => showEventDatePicker(controller),
      },
    ],
  };
}

/**
 * Looks the theme up at each call, so it must run during rendering, once a ThemeConfig is
 * registered, and not while the module loads.
 */
function spacing(name: "sp3" | "sp4" | "sp5" | "sp6"): number {
  return Instances.find(ThemeConfig).spacing(name);
}

/**
 * The fixed flex keeps the gap's height when the sheet's column is taller than the screen; a
 * shrinkable gap would collapse before the sheet scrolls.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

/** One option: its whole row is the tap area; the label takes the accent colour when marked. */
export function FilterListSectionRowWidget({ label, isSelected, action }: FilterOption) {
  const tap = tapTargetProps(action, Background.of());
  return (
    <div
      data-filter-option={label}
      data-selected={isSelected ? "true" : "false"}
      aria-pressed={isSelected}
      {...tap}
      style={{ ...tap.style, display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <div style={{ width: spacing("sp4"), flex: "none" }} />
      <TextWidget text={label} styleName="bodyLarge" modifiers={isSelected ? ["link"] : []} />
    </div>
  );
}

export function FilterListSectionWidget({ title, label, options }: FilterSection) {
  return (
    <div data-filter-section style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "baseline", flexWrap: "wrap" }}>
        <TextWidget text={title} styleName="bodyLarge" />
        <div style={{ width: spacing("sp3"), flex: "none" }} />
        {label === null ? null : (
          <div data-filter-range-label>
            <TextWidget text={label} styleName="bodyLarge" modifiers={["link"]} />
          </div>
        )}
      </div>
      <Gap height={spacing("sp4")} />
      {options.map((option, index) => (
        <div key={option.label} style={{ display: "flex", flexDirection: "column" }}>
          {index > 0 ? <Gap height={spacing("sp3")} /> : null}
          <FilterListSectionRowWidget {...option} />
        </div>
      ))}
    </div>
  );
}

/** The filter's own card: heading with close button, the sections, and the clear and results buttons. */
export function FilterListWidget({
  controller,
  sections,
  onClose,
}: {
  /**
   * Used only by the two foot buttons; the rows reach the controller through the actions already
   * bound into `sections`.
   */
  controller: FilteredEventListController;
  sections: readonly FilterSection[];
  onClose: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  return (
    <FilterDialogSurface
      mark="data-filter-list"
      label={Translation.forKey("eventFilter.title")}
      paddingTop={spacing("sp4")}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        <TextWidget text={Translation.forKey("eventFilter.title")} styleName="titleLarge" />
        <div style={{ width: spacing("sp5"), flex: "none" }} />
        <PlainIconButtonWidget
          icon={iconAsset("close")}
          size={24}
          color={theme.color(KalvaneColor.surface.on)}
          label={Translation.forKey("eventFilter.closeButtonLabel")}
          onPressed={onClose}
        />
      </div>
      <Gap height={spacing("sp5")} />
      {sections.map((section, index) => (
        <div key={section.title} style={{ display: "flex", flexDirection: "column" }}>
          {index > 0 ? <Gap height={spacing("sp5")} /> : null}
          <FilterListSectionWidget {...section} />
        </div>
      ))}
      <Gap height={spacing("sp6")} />
      <FilterDialogButtons
        outlinedTitle={Translation.forKey("eventFilter.clearFiltersButtonLabel")}
        onOutlined={() => {
          // Resets the filter and reloads in one call, then closes, so the list is already loading
          // when the dialog goes.
          controller.resetFiltersAndReloadPosts();
          onClose();
        }}
        solidTitle={Translation.forKey("eventFilter.displayResultsButtonLabel")}
        onSolid={() => {
          // The row taps have changed the filter but requested nothing, so this is where the
          // chosen range reaches the list. The close button skips this step and leaves the changed
          // filter in place.
          controller.reloadPosts();
          onClose();
        }}
      />
    </FilterDialogSurface>
  );
}

/**
 * The filter dialog's page. Its rows and range label follow the filter while
 * it is open, so a picked range shows at once; the calendar's code is fetched
 * as the dialog opens.
 */
export function FilterDialogPage({ controller }: { controller: FilteredEventListController }) {
  // `dateSection` is a plain function that reads the controller during render, so without this
  // subscription the marks and the label would stay as they were at opening.
  useObs(controller.changes);
  const close = useCloseOwnRoute();
  useEffect(() => {
    // This is only a head start for the later tap on the custom option. A failed fetch is
    // swallowed here, because nobody awaits it and it would otherwise surface as an unhandled
    // rejection.
    void FilterDatePickerPage.preload().catch(() => undefined);
  }, []);
  return (
    <DialogPage>
      <FilterListWidget controller={controller} sections={[dateSection(controller)]} onClose={close} />
    </DialogPage>
  );
}
