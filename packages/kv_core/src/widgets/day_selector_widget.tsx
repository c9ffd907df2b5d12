/*
 * Draws a row with a day's name and date between two chevron buttons. It keeps no state: the
 * caller owns the day, changes it in the callbacks and renders the row again with the new one.
 */
import { AssetIcon } from "../base/kalvane_icon";
import type { KvDateTime } from "../utils/date_time";
import { DateTimeFormatter } from "../utils/date_time_formatter";
import { PlainIconButtonWidget } from "./plain_icon_button_widget";
import { TextWidget } from "./text_widget";

/**
 * Created once for the module, so each render passes the same icon objects.
 */
const previous = new AssetIcon("assets/icons/chevron_left.png");
const next = new AssetIcon("assets/icons/chevron_right.png");

/** The day switcher of the program and track history: back, the day, forward (when allowed). */
export function DaySelectorWidget({
  day,
  onPreviousDay,
  onNextDay,
  nextDayAllowed,
}: {
  day: KvDateTime;
  onPreviousDay: () => void;
  onNextDay: () => void;
  /**
   * When false, the forward button gets null in place of its handler. Going back has no such
   * limit.
   */
  nextDayAllowed: boolean;
}) {
  return (
    <div data-day-selector style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <PlainIconButtonWidget icon={previous} size={16} onPressed={onPreviousDay} label="previous day" />
      <TextWidget
        text={DateTimeFormatter.dayOfWeek(day) + ", " + DateTimeFormatter.dayMonthYear(day)}
        styleName="caption"
        alignment="left"
      />
      <PlainIconButtonWidget icon={next} size={16} onPressed={nextDayAllowed ? onNextDay : null} label="next day" />
    </div>
  );
}
