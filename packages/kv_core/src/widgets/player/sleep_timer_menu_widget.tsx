import type { Subscription } from "rxjs";
import {
  PlayerSleepTimer,
  SleepTimerStopOption,
  SleepTimerTerminationAtEndOfPlayable,
  SleepTimerTerminationDuration,
  SleepTimerTerminationOption,
  type SleepTimerOption,
} from "../../base/player_sleep_timer";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import { BaseSeekableAudioPlayer } from "../../services/player/base_seekable_audio_player";
import type { PlayerController } from "../../services/player/player_controller";
import { DurationFormatter } from "../../utils/duration_formatter";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { DropdownOptionsSelectorWidget, showOptionsSheetOf } from "../form/dropdown_options_selector_widget";
import { SelectionOption } from "../form/selection_option";
import { TextWidget } from "../text_widget";

/** Follows the sleep timer for the menu: the time left and whether it runs. */
export class SleepTimerMenuWidgetController extends Controller {
  readonly countdown = new Obs<number | null>(null);
  readonly active = new Obs(false);
  private _countDownSubscription: Subscription | null = null;

  override onInit(): void {
    this._countDownSubscription = Instances.find(PlayerSleepTimer).sleepTimerCountdownStream.subscribe((left) => {
      this.countdown.value = left;
      this.active.value = left !== null;
    });
  }

  override onClose(): void {
    this._countDownSubscription?.unsubscribe();
    this._countDownSubscription = null;
  }

  /** The stop option ends the timer; another option starts it, unless it is the one that runs. */
  onSleepTimerOptionSelected(option: SleepTimerOption): void {
    const timer = Instances.find(PlayerSleepTimer);
    if (option instanceof SleepTimerStopOption) {
      timer.stop();
      return;
    }
    if (!(option instanceof SleepTimerTerminationOption) || option.termination === timer.termination) return;
    try {
      timer.start(option.termination);
    } catch (error) {
      Logger.logError("Starting the sleep timer failed", { error });
    }
  }
}

const durationOptions = SleepTimerTerminationDuration.options.map(
  (termination) => new SleepTimerTerminationOption(termination),
);
const endOfPlaybackOption = new SleepTimerTerminationOption(SleepTimerTerminationAtEndOfPlayable.instance);

/** A duration option's title: minutes under an hour, whole hours from an hour on. */
function durationTitle(duration: number): string {
  const minutes = Math.trunc(duration / 60_000);
  if (minutes < 60) return Translation.forKey("time.minutes", { number: minutes });
  return Translation.forKey("time.hours", { number: Math.trunc(minutes / 60) });
}

/** The menu's options for the player controller: stop, the end of playback for finite items, the nine times. */
export function sleepTimerOptions(controller: PlayerController, active: boolean): SelectionOption<SleepTimerOption>[] {
  const options: SelectionOption<SleepTimerOption>[] = [
    new SelectionOption(Translation.forKey("sleepTimer." + (active ? "cancel" : "off")), SleepTimerStopOption.instance),
  ];
  if (controller instanceof BaseSeekableAudioPlayer) {
    options.push(new SelectionOption(Translation.forKey("sleepTimer.endOfCurrentPlayback"), endOfPlaybackOption));
  }
  for (const option of durationOptions) {
    options.push(
      new SelectionOption(durationTitle((option.termination as SleepTimerTerminationDuration).duration), option),
    );
  }
  return options;
}

/** The header: the sleep timer's name and, while it runs, the time left. */
function SleepTimerHeader({ menu }: { menu: SleepTimerMenuWidgetController }) {
  const countdown = useObs(menu.countdown);
  const label = Translation.forKey("playerContextMenu.sleepTimerLabel");
  const text = countdown === null ? label : label + " - " + DurationFormatter.toTimeString(countdown);
  return <TextWidget text={text} styleName="bodyStrong" alignment="center" />;
}

/** The sleep-timer sheet of a player: the running option chosen, the time left in the header. */
export function SleepTimerMenuWidget({ controller }: { controller: PlayerController }) {
  const menu = useController(SleepTimerMenuWidgetController, () => new SleepTimerMenuWidgetController());
  const active = useObs(menu.active);
  const options = sleepTimerOptions(controller, active);
  const running = Instances.find(PlayerSleepTimer).termination;
  const selected =
    options.find(
      (option) => option.value instanceof SleepTimerTerminationOption && option.value.termination === running,
    ) ?? options[0]!;
  return (
    <DropdownOptionsSelectorWidget<SleepTimerOption>
      header={<SleepTimerHeader menu={menu} />}
      options={options}
      selectedOption={selected}
      onSelected={(option) => menu.onSleepTimerOptionSelected(option.value)}
    />
  );
}

/** Opens the sleep-timer sheet over the player. */
export function openSleepTimerMenu(controller: PlayerController): void {
  const count = sleepTimerOptions(controller, false).length;
  showOptionsSheetOf(count, () => <SleepTimerMenuWidget controller={controller} />).catch((error: unknown) =>
    Logger.logError("Opening the sleep timer failed", { error }),
  );
}
