/*
 * Shows whether a cast receiver is connected and lets the user find, join and leave one from a
 * bottom sheet. Two controllers subscribe to the streams of MirroringService and copy each value
 * into observables, which the components read with useObs; what the user does goes back to the
 * service through the sheet's controller. The button's controller follows the connected device
 * alone, while the sheet's also keeps the list of receivers, the volume and the search state.
 * Opening the sheet starts a search, and connecting or disconnecting closes it once the service
 * call has succeeded; a failed call is logged and leaves the sheet open.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { Subscription } from "rxjs";
import { AssetIcon } from "../../base/kalvane_icon";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Controller, Instances, useController } from "../../platform/instance_store";
import { Obs, useObs } from "../../platform/obs";
import type { KvCastDevice } from "../../services/player/cast/kv_cast_device";
import { MirroringService } from "../../services/player/cast/mirroring_service";
import { NavigationService } from "../../services/navigation_service";
import { NavigatorId } from "../../services/navigator_id";
import { DialogUtil } from "../../utils/dialog_util";
import { Logger } from "../../utils/logger";
import { Translation } from "../../utils/translation";
import { Background, BackgroundBuilder } from "../background";
import { DropdownOptionsSelectorHeaderWidget } from "../form/dropdown_options_selector_widget";
import { IconWidget } from "../icon_widget";
import { LoadingIndicatorWidget, loaderIconSize } from "../loading_indicator_widget";
import { ModalListTileWidget } from "../modal_list_tile_widget";
import { PlainIconButtonWidget } from "../plain_icon_button_widget";
import { textStyleCss, TextWidget } from "../text_widget";

/**
 * Created once when the module loads, so renders share the same icon objects.
 */
const icons = {
  filled: new AssetIcon("assets/icons/mirroring_filled.png"),
  outlined: new AssetIcon("assets/icons/mirroring_outlined.png"),
  laptop: new AssetIcon("assets/icons/laptop.png"),
  reload: new AssetIcon("assets/icons/reload.png"),
  volume: new AssetIcon("assets/icons/volume_on.png"),
};

/** From this many devices on the list scrolls; fewer always fit. */
const SCROLLING_DEVICE_COUNT = 4;

/**
 * The connected device starts as null, so the button is drawn idle until the stream delivers a
 * receiver.
 */
class MirroringButtonController extends Controller {
  readonly mirroringService = Instances.find(MirroringService);
  readonly connectedDevice = new Obs<KvCastDevice | null>(null);
  private _subscription: Subscription | null = null;

  override onInit(): void {
    this._subscription = this.mirroringService.connectedCastDeviceStream.subscribe((device) => {
      this.connectedDevice.value = device;
    });
  }

  /**
   * Without this the service's stream would keep writing into a controller whose button is gone.
   */
  override onClose(): void {
    this._subscription?.unsubscribe();
  }
}

/**
 * The cast button: outlined in the on colour, filled in the accent colour
 * while a receiver is connected. A press opens the device sheet.
 */
export function MirroringButtonWidget() {
  const controller = useController(MirroringButtonController, () => new MirroringButtonController());
  const device = useObs(controller.connectedDevice);
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // This one flag picks the icon, its colour and the data attribute together, so they cannot
  // disagree.
  const connected = device !== null;
  return (
    <div data-mirroring-button={connected ? "connected" : "idle"} style={{ display: "flex", flex: "none" }}>
      <PlainIconButtonWidget
        icon={connected ? icons.filled : icons.outlined}
        size={24}
        color={theme.color(connected ? base.accent : base.on)}
        label={Translation.forKey("mirroring.title")}
        onPressed={openMirroringMenu}
      />
    </div>
  );
}

/**
 * Counts up for as long as the module lives: the first sheet gets the tag "mirroring-menu-0", the
 * second "mirroring-menu-1".
 */
let menuOpenings = 0;

/** Opens the device sheet; each opening has a controller of its own, which searches once. */
function openMirroringMenu(): void {
  // Taken before the sheet's builder and not inside it: a builder that ran again would otherwise
  // draw a new tag, and with it a new controller and another search.
  const tag = "mirroring-menu-" + menuOpenings++;
  DialogUtil.showBottomSheet(() => <MirroringContextMenuWidget tag={tag} />).catch((error: unknown) =>
    Logger.logWarning("The Cast device sheet could not open", { error }),
  );
}

/**
 * The state behind one opening of the device sheet. Both the connected-device stream and the
 * search can change the list, and each calls _checkAvailableCastDevices afterwards, so the order
 * in which they arrive does not matter.
 */
class MirroringContextMenuController extends Controller {
  private readonly _service = Instances.find(MirroringService);
  readonly searching = new Obs(false);
  readonly devices = new Obs<readonly KvCastDevice[]>([]);
  readonly connectedDevice = new Obs<KvCastDevice | null>(null);
  readonly volume = new Obs(0.0);
  readonly mediaSessionActive = new Obs(false);
  private readonly _subscriptions: Subscription[] = [];

  /**
   * The subscriptions are made before the search starts, so a stream that emits on subscribing has
   * its value in place by then.
   */
  override onInit(): void {
    this._subscriptions.push(
      this._service.connectedCastDeviceStream.subscribe((device) => {
        // Must be set before the check below, which reads it to decide whether the list lacks the
        // receiver.
        this.connectedDevice.value = device;
        this._checkAvailableCastDevices();
      }),
      this._service.castVolumeStream.subscribe((level) => {
        this.volume.value = level;
      }),
      this._service.hasActiveCastMediaSessionStream.subscribe((active) => {
        // The volume row needs this to be true and a receiver to be connected; one of them is not
        // enough.
        this.mediaSessionActive.value = active;
      }),
    );
    // Not awaited, so the sheet can show at once with the searching row; the catch keeps a failed
    // search from becoming an unhandled rejection.
    this.search().catch((error: unknown) => Logger.logWarning("[CAST] Search failed", { error }));
  }

  override onClose(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }

  /**
   * Runs at opening and again from the reload row. A failed search rejects to its caller, which
   * logs it, and leaves the earlier list as it was.
   */
  async search(): Promise<void> {
    this.searching.value = true;
    try {
      const found = await this._service.searchCastDevices();
      // The sheet may have been closed while the search was pending; its result is then dropped,
      // though the finally block still runs.
      if (this.isClosed) return;
      // Replaces the list instead of merging into it, so a receiver that no longer answers
      // disappears. The check that follows puts the connected one back if it was among those.
      this.devices.value = found;
      this._checkAvailableCastDevices();
    } finally {
      // In finally, so that success, failure and the early return all end the searching state;
      // otherwise the row would stay on the loader and never offer a reload.
      this.searching.value = false;
    }
  }

  /** The connected receiver stays listed, also when the search did not find it. */
  private _checkAvailableCastDevices(): void {
    // Found A and B with C connected gives A, B, C; with B connected the list stays as it is.
    // Devices are compared with equals, so another object for the same receiver adds no second
    // row. Without a connected receiver nothing is removed either: one just disconnected stays
    // listed until the next search.
    const connected = this.connectedDevice.value;
    if (connected === null || this.devices.value.some((device) => device.equals(connected))) return;
    this.devices.value = [...this.devices.value, connected];
  }

  /**
   * Changes no state here: the highlight moves when the service's stream reports the new device.
   */
  connectToCastDevice(device: KvCastDevice): Promise<void> {
    return this._service.connectToCastDevice(device);
  }

  /**
   * The stop has to finish before the disconnect begins. If the stop rejects, the disconnect is
   * not attempted and the error reaches the caller.
   */
  async disconnect(): Promise<void> {
    await this._service.stopOnCastDevice();
    await this._service.disconnectFromCastDevice();
  }

  /** The slider's value while dragged; nothing is sent. */
  dragVolume(level: number): void {
    // The range input is controlled by this value, so without the write React would put the thumb
    // back during a drag. The receiver's volume stream writes to the same observable, and the
    // latest write is the one shown.
    this.volume.value = level;
  }

  setVolume(level: number): void {
    // The level runs from 0 to 1, the range of the slider. The shown volume is not touched, since
    // the drag has already set it.
    void this._service.setMediaVolumeOnCastDevice(level);
  }
}

/**
 * Passed to then by the connect and disconnect rows, so it runs after the call has succeeded and
 * not at the tap.
 */
function closeMirroringMenu(): void {
  Instances.find(NavigationService).back({ id: NavigatorId.overlay });
}

/** The device sheet: the receivers found, the volume while media plays there, and searching, reload or disconnect. */
function MirroringContextMenuWidget({ tag }: { tag: string }) {
  // The tag stays the same for the whole opening, so later renders of this sheet find the same
  // controller.
  const controller = useController(MirroringContextMenuController, () => new MirroringContextMenuController(), { tag });
  const devices = useObs(controller.devices);
  const searching = useObs(controller.searching);
  const connected = useObs(controller.connectedDevice);
  const mediaSessionActive = useObs(controller.mediaSessionActive);
  const theme = Instances.find(ThemeConfig);
  // Never below 48 px, and otherwise the 24 px icon plus one sp5 of space: an sp5 of 32 gives 56,
  // an sp5 of 16 would give 40 and is raised to 48.
  const rowHeight = Math.max(48, theme.spacing("sp5") + 24);
  // Counts the receivers only, including a connected one that was added by hand; the volume and
  // action rows do not count. Three receivers give "fits", four give "scrolls".
  const scrolls = devices.length >= SCROLLING_DEVICE_COUNT;
  return (
    <BackgroundBuilder
      baseColor={KalvaneColor.surface}
      builder={(color) => (
        <div
          data-mirroring-sheet
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            maxHeight: "100%",
            minHeight: 0,
            backgroundColor: color.toCss(),
          }}
        >
          <DropdownOptionsSelectorHeaderWidget
            header={
              <TextWidget text={Translation.forKey("mirroring.title")} styleName="bodyStrong" alignment="center" />
            }
          />
          <div
            role="list"
            data-mirroring-list={scrolls ? "scrolls" : "fits"}
            style={{
              display: "flex",
              flexDirection: "column",
              flex: "0 1 auto",
              minHeight: 0,
              overflowY: scrolls ? "auto" : "hidden",
              overscrollBehavior: "contain",
              paddingBottom: `calc(${theme.spacing("sp3")}px + env(safe-area-inset-bottom))`,
            }}
          >
            {devices.map((device) => (
              <Row key={device.serviceName}>
                <ModalListTileWidget
                  minHeight={rowHeight}
                  onTap={() => {
                    // The catch stands after the then, so it also logs an error thrown while
                    // closing the sheet.
                    controller
                      .connectToCastDevice(device)
                      .then(closeMirroringMenu)
                      .catch((error: unknown) => Logger.logWarning("[CAST] Connecting failed", { error }));
                  }}
                >
                  <MirroringDeviceWidget
                    name={device.name}
                    icon={icons.laptop}
                    highlighted={device.equals(connected)}
                  />
                </ModalListTileWidget>
              </Row>
            ))}
            {devices.length === 0 && !searching && (
              <Row>
                <ModalListTileWidget minHeight={rowHeight}>
                  <MirroringActionWidget text={Translation.forKey("mirroring.noDevicesFound")} />
                </ModalListTileWidget>
              </Row>
            )}
            {connected !== null && mediaSessionActive && (
              <Row>
                <ModalListTileWidget minHeight={rowHeight}>
                  <VolumeSlider controller={controller} />
                </ModalListTileWidget>
              </Row>
            )}
            <Row>
              <ActionRow controller={controller} rowHeight={rowHeight} />
            </Row>
          </div>
        </div>
      )}
    />
  );
}

/**
 * With flex none a row keeps its height when space runs short, so the list overflows and scrolls
 * instead of squashing its rows.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div role="listitem" style={{ display: "flex", flexDirection: "column", flex: "none" }}>
      {children}
    </div>
  );
}

function MirroringDeviceWidget({ name, icon, highlighted }: { name: string; icon: AssetIcon; highlighted: boolean }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // The connected receiver gets the accent colour. The icon takes this colour directly and the
  // name takes it through copyWith, which replaces the one in the body style.
  const color = theme.color(highlighted ? base.accent : base.on);
  const style = theme.textStyle(base, "body", []).copyWith({ color });
  return (
    <div
      data-cast-device={name}
      data-highlighted={highlighted ? "true" : "false"}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp2"),
        flex: "1 1 auto",
      }}
    >
      <IconWidget icon={icon} size={24} color={color} />
      <div style={textStyleCss(style, theme)}>{name}</div>
    </div>
  );
}

/**
 * Without a leading element its box is left out altogether, so the text alone is centred. With
 * one, the fixed 24 px box keeps the text in place whatever the element's own size.
 */
function MirroringActionWidget({ text, leading = null }: { text: string; leading?: ReactNode }) {
  const theme = Instances.find(ThemeConfig);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: theme.spacing("sp2"),
        flex: "1 1 auto",
      }}
    >
      {leading !== null && (
        <div style={{ width: 24, height: 24, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {leading}
        </div>
      )}
      <TextWidget text={text} styleName="body" />
    </div>
  );
}

/**
 * The last row of the sheet, one of three: disconnect, searching or reload, tested in that order.
 */
function ActionRow({ controller, rowHeight }: { controller: MirroringContextMenuController; rowHeight: number }) {
  const connected = useObs(controller.connectedDevice);
  const searching = useObs(controller.searching);
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // Tested before searching, so a sheet opened while connected offers the disconnect at once and
  // does not wait for its first search to end.
  if (connected !== null) {
    return (
      <ModalListTileWidget
        minHeight={rowHeight}
        onTap={() => {
          controller
            .disconnect()
            .then(closeMirroringMenu)
            .catch((error: unknown) => Logger.logWarning("[CAST] Disconnecting failed", { error }));
        }}
      >
        <MirroringActionWidget text={Translation.forKey("mirroring.disconnect")} />
      </ModalListTileWidget>
    );
  }
  if (searching) {
    // The loader at the row's icon size.
    const scale = 24 / loaderIconSize;
    // A transform does not change the layout size, so the box keeps loaderIconSize and must not
    // shrink before it is scaled; the leading box centres it. A loaderIconSize of 48 would give a
    // scale of 0.5.
    const loader = (
      <div style={{ width: loaderIconSize, height: loaderIconSize, flex: "none", transform: `scale(${scale})` }}>
        <LoadingIndicatorWidget color={base.on} />
      </div>
    );
    // Has no onTap, so a second search cannot be started from the sheet while one is running.
    return (
      <ModalListTileWidget minHeight={rowHeight}>
        <MirroringActionWidget text={Translation.forKey("mirroring.searching")} leading={loader} />
      </ModalListTileWidget>
    );
  }
  return (
    <ModalListTileWidget
      minHeight={rowHeight}
      onTap={() => {
        // Sets searching before its first await, so this row gives way to the loader right after
        // the tap.
        controller.search().catch((error: unknown) => Logger.logWarning("[CAST] Search failed", { error }));
      }}
    >
      <MirroringActionWidget
        text={Translation.forKey("mirroring.reload")}
        leading={<IconWidget icon={icons.reload} size={24} color={theme.color(base.on)} />}
      />
    </ModalListTileWidget>
  );
}

/** The receiver's volume: follows the receiver and the drag; the level is sent once, when the drag ends. */
function VolumeSlider({ controller }: { controller: MirroringContextMenuController }) {
  const volume = useObs(controller.volume);
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const input = useRef<HTMLInputElement>(null);
  // React's onChange follows the input event and fires all through a drag, so the listener for the
  // release is attached by hand. It reads the element's value at that moment, so it need not be
  // attached anew when the volume changes.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    // The native change event comes once, on release (a key press is a release too).
    const released = () => controller.setVolume(Number(element.value));
    element.addEventListener("change", released);
    // Removes the same function object that was added; a new arrow function here would remove
    // nothing.
    return () => element.removeEventListener("change", released);
  }, [controller]);
  const accent = theme.color(base.accent).toCss();
  const on = theme.color(base.on).toCss();
  // Rounded to a tenth of a percent: 0.4567 becomes 457 and then 45.7. Both colour stops of the
  // track use it, which gives a sharp edge between the accent and the on colour.
  const percent = Math.round(volume * 1000) / 10;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp2"),
        flex: "1 1 auto",
      }}
    >
      <IconWidget icon={icons.volume} size={24} color={theme.color(base.accent)} />
      <style>{volumeSliderCss}</style>
      <input
        ref={input}
        type="range"
        className="kv-cast-volume"
        aria-label={Translation.forKey("mirroring.title")}
        min={0}
        max={1}
        step="any"
        value={volume}
        onChange={(event) => {
          // The input gives its value as a string, while the controller keeps a number.
          controller.dragVolume(Number(event.currentTarget.value));
        }}
        style={
          {
            flex: "1 1 auto",
            "--kv-cast-volume-accent": accent,
            background: `linear-gradient(to right, ${accent} ${percent}%, ${on} ${percent}%) center / 100% 2px no-repeat`,
          } as CSSProperties
        }
      />
    </div>
  );
}

/**
 * Thumbs are pseudo-elements, out of reach of inline styles, so the accent comes in through a
 * custom property. The WebKit and Mozilla rules must stay separate: a browser drops a whole rule
 * if it does not know one of its selectors. The constant may stand below the component, as it is
 * read only when that renders.
 */
const volumeSliderCss = `
.kv-cast-volume { appearance: none; -webkit-appearance: none; height: 24px; margin: 0; background-color: transparent; cursor: pointer; }
.kv-cast-volume::-webkit-slider-thumb { -webkit-appearance: none; width: 16px; height: 16px; border-radius: 8px; border: none; background: var(--kv-cast-volume-accent); }
.kv-cast-volume::-moz-range-thumb { width: 16px; height: 16px; border-radius: 8px; border: none; background: var(--kv-cast-volume-accent); }
.kv-cast-volume:focus-visible { outline: 2px solid var(--kv-cast-volume-accent); outline-offset: 2px; }
`;
