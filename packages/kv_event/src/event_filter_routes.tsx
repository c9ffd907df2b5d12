import type { ReactNode } from "react";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { MODAL_BARRIER_COLOR, Navigators, useRoute } from "kv_core/src/platform/navigator";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import type { FilteredEventListController } from "./filtered_event_list_controller";

// The dialog and the calendar picker (with its style sheet and locale) are
// chunks of their own: the first screen never loads them.
const FilterDialogPage = lazyView(() => import("./event_filter_dialog").then((m) => m.FilterDialogPage));
export const FilterDatePickerPage = lazyView(() =>
  import("./filter_date_picker_widget").then((m) => m.FilterDatePickerPage),
);

/** A full-screen dialog route on the overlay navigator; its view centres itself over a dark backdrop. */
function pushFullscreenDialog(name: string, view: ReactNode): void {
  void Navigators.of(NavigatorId.overlay).pushSpec({
    settings: { name },
    parameters: {},
    kind: "page",
    fullscreenDialog: true,
    build: () => view,
  });
}

/** The dialog's page: its content centred over the backdrop, at most the screen's height. */
export function DialogPage({ children }: { children: ReactNode }) {
  return (
    <div
      data-fullscreen-dialog
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        backgroundColor: MODAL_BARRIER_COLOR,
      }}
    >
      {children}
    </div>
  );
}

/** Closes the route the calling view stands on, and only that one. */
export function useCloseOwnRoute(): () => void {
  const route = useRoute();
  return () => {
    if (route !== null) route.navigator?.removeRoute(route);
  };
}

export function showEventFilterDialog(controller: FilteredEventListController): void {
  pushFullscreenDialog("/event-filter", <FilterDialogPage controller={controller} />);
}

export function showEventDatePicker(controller: FilteredEventListController): void {
  pushFullscreenDialog("/event-filter/date", <FilterDatePickerPage controller={controller} />);
}
