/*
 * Shows one channel's program for a chosen day and provides the sheet layout that the track
 * history also uses. The controller holds the day, the load state and the id of the slot on air;
 * the widgets only observe these and send day changes back to it. The shared layout keeps the day
 * selector in place in every load state, so the listener can leave an empty or failed day. Rows
 * are built only once a load has succeeded.
 */
import type { ReactNode, RefObject } from "react";
import { ThemeConfig } from "../../configs/theme_config";
import type { ShowSlotModel } from "../../models/show_slot_model";
import { Instances, useController } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { KvDateTime } from "../../utils/date_time";
import { Background } from "../background";
import type { ControllerState } from "../controller_state";
import { DaySelectorWidget } from "../day_selector_widget";
import { tapTargetProps } from "../tap_target";
import { ChannelProgramController } from "./channel_program_controller";
import { openOnOverlay } from "./open_on_overlay";
import { SheetLoadingWidget, SheetMessageWidget } from "./sheet_parts";
import { ShowSlotItemWidget } from "./show_slot_item_widget";

/** The program of a channel, day by day, with the slot on air marked; a slot with a show opens it. */
export function ChannelProgramWidget({ channelId }: { channelId: string }) {
  const controller = useController(ChannelProgramController, () => new ChannelProgramController(channelId), {
    tag: channelId,
  });
  const state = useObs(controller.state);
  // Changes before the slots do: the controller sets the new date first and then goes to loading,
  // so the selector already names the new day while its program is fetched.
  const day = useObs(controller.selectedDate);
  // Kept apart from the load state, so the minute poll can move the mark without reloading the
  // list. Null, when nothing is on air or the poll failed, marks no row.
  const currentSlotId = useObs(controller.currentSlotId);
  return (
    <DayListSheetBody
      testId="channel-program"
      day={day}
      onPreviousDay={() => void controller.selectPreviousDay()}
      onNextDay={() => void controller.selectNextDay()}
      nextDayAllowed
      state={state}
      emptyKey="channelPlayerProgram.emptyStateMessage"
      errorKey="channelPlayerProgram.fetchProgramErrorMessage"
    >
      {(slots) => slots.map((slot) => <ProgramItem key={slot.id} slot={slot} current={slot.id === currentSlotId} />)}
    </DayListSheetBody>
  );
}

/**
 * A channel's list of one day in a sheet: the day selector, then by the
 * load state the loading indicator, the empty or the failure message, or
 * the list, which scrolls on its own.
 */
export function DayListSheetBody<T>({
  testId,
  day,
  onPreviousDay,
  onNextDay,
  nextDayAllowed,
  state,
  emptyKey,
  errorKey,
  listRef,
  children,
}: {
  testId: string;
  day: KvDateTime;
  onPreviousDay: () => void;
  onNextDay: () => void;
  /**
   * The program passes true throughout, since future days have slots to show; the track history
   * passes false on today.
   */
  nextDayAllowed: boolean;
  state: ControllerState<T>;
  emptyKey: string;
  errorKey: string;
  /**
   * Attached to the scrolling element, which exists only in the success state, so it is null while
   * loading, empty or failed.
   */
  listRef?: RefObject<HTMLDivElement | null>;
  /**
   * Called only with a loaded value. Both controllers turn a list of length 0 into the empty
   * state, so the rows need no empty case of their own.
   */
  children: (value: T) => ReactNode;
}) {
  const s = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <div data-testid={testId} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "none", padding: `0 ${s}px` }}>
        <DaySelectorWidget
          day={day}
          onPreviousDay={onPreviousDay}
          onNextDay={onNextDay}
          nextDayAllowed={nextDayAllowed}
        />
      </div>
      {state.kind === "loading" ? <SheetLoadingWidget /> : null}
      {state.kind === "empty" ? <SheetMessageWidget messageKey={emptyKey} /> : null}
      {state.kind === "error" ? <SheetMessageWidget messageKey={errorKey} /> : null}
      {state.kind === "success" ? (
        <div
          ref={listRef}
          role="list"
          style={{
            flex: "1 1 0px",
            minHeight: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: s,
            padding: s,
          }}
        >
          {children(state.value)}
        </div>
      ) : null}
    </div>
  );
}

function ProgramItem({ slot, current }: { slot: ShowSlotModel; current: boolean }) {
  const base = Background.of();
  const item = <ShowSlotItemWidget slot={slot} current={current} />;
  const showId = slot.showId;
  // A slot without a show gets no tap handling but keeps the listitem role that the surrounding
  // list expects.
  if (showId === null) return <div role="listitem">{item}</div>;
  // Encoding keeps the id within one path segment: "a/b" becomes "/shows/a%2Fb".
  const tap = tapTargetProps(() => openOnOverlay("/shows/" + encodeURIComponent(showId)), base);
  // The tap properties go on an inner element, so nothing they set can replace the listitem role.
  return (
    <div role="listitem">
      <div {...tap} data-show-link={showId}>
        {item}
      </div>
    </div>
  );
}
