/*
 * Builds the settings page: rows that open other pages, switches for playback quality and
 * notifications, and a version line. A controller copies three service streams into observables;
 * the page reads those and hands plain values and callbacks down to its rows. Taps travel the
 * other way, into the controller or straight to the navigation and consent services, and a switch
 * moves once a stream has delivered the new value. The services come in through a replaceable set
 * of accessors, whereas the theme, the app config and the further information are looked up in
 * Instances directly.
 */
import { useId, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { AppConfig } from "../base/app_config";
import { AssetIcon } from "../base/kalvane_icon";
import { ControlsColor } from "../configs/kalvane_color";
import { FurtherInformationConfig } from "../configs/further_information_config";
import { ThemeConfig } from "../configs/theme_config";
import { Controller, Instances, useController } from "../platform/instance_store";
import { Obs, useObs } from "../platform/obs";
import { Platform } from "../platform/platform";
import { ConsentService } from "../services/consent/consent_service";
import { DeviceService } from "../services/device_service";
import { NavigationService } from "../services/navigation_service";
import { NavigatorId } from "../services/navigator_id";
import {
  NotificationChannels,
  type NotificationChannel,
  type NotificationSettings,
} from "../services/notification_channel";
import { PlayerService } from "../services/player/player_service";
import { UserService } from "../services/user_service";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { Background } from "../widgets/background";
import { IconWidget, iconAsset } from "../widgets/icon_widget";
import { SettingsHeadingWidget, SettingsHintWidget, SettingsLabelWidget } from "../widgets/settings_label_widget";
import { TextWidget } from "../widgets/text_widget";
import { VerticalSpacerWidget } from "../widgets/vertical_spacer_widget";
import { PageEntryWidget, pagePaddings, PageTitleWidget, PageWidget } from "./page_widget";

/** The services the settings page mirrors and calls. */
export interface SettingsServices {
  /**
   * Accessors instead of instances, so a service is looked up when it is needed and not when the
   * set is built. The controller also calls some of them detached from this object, so an
   * implementation must not rely on "this".
   */
  user(): UserService;
  player(): PlayerService;
  device(): DeviceService;
  navigation(): NavigationService;
  consent(): ConsentService;
}

/**
 * Arrow functions keep the lookups lazy: loading this module finds no service, so registration may
 * happen later, as long as it precedes the first render of the page.
 */
const appServices: SettingsServices = {
  user: () => Instances.find(UserService),
  player: () => Instances.find(PlayerService),
  device: () => Instances.find(DeviceService),
  navigation: () => Instances.find(NavigationService),
  consent: () => Instances.find(ConsentService),
};

/** Mirrors the login state, the playback quality and the notification settings while the page is shown. */
class _SettingsController extends Controller {
  /**
   * Until the login stream delivers, the page treats the user as logged out, and the account and
   * favourites rows lead to "/welcome".
   */
  readonly loggedIn = new Obs(false);
  readonly highQuality = new Obs(false);
  /**
   * Replaced as a whole by each delivery. A channel missing from the map, as all are in this empty
   * start value, is shown as switched on by the page.
   */
  readonly notificationSettings = new Obs<NotificationSettings>(new Map());
  /**
   * Filled in onInit and emptied in onClose; a subscription left out of this list would go on
   * writing to the observables after the page has gone.
   */
  private readonly _subscriptions: Subscription[] = [];

  constructor(private readonly _services: SettingsServices) {
    super();
  }

  override onInit(): void {
    // Destructuring takes the accessors off their object, so the calls below run without a "this".
    const { user, player, device } = this._services;
    // The quality is reduced to a boolean here: "high" turns the switch on, and whatever else the
    // player reports shows as off.
    this._subscriptions.push(
      user().loginStateStream.subscribe((loggedIn) => (this.loggedIn.value = loggedIn)),
      player().playbackQualityStream.subscribe((quality) => (this.highQuality.value = quality === "high")),
      device().notificationSettingsStream.subscribe((settings) => (this.notificationSettings.value = settings)),
    );
  }

  override onClose(): void {
    // Ends the streams' hold on this controller; emptying the list afterwards makes a second close
    // harmless.
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
  }

  /** Asks the player for the other quality; the switch follows once the player reports it. */
  togglePlaybackQuality(): void {
    // Reads the mirrored value, not a wished one: while it is false the request is "high", while
    // it is true "medium". The observable is left untouched here, so a second tap before the
    // player reports asks for the same quality again.
    this._services.player().changePlaybackQuality(this.highQuality.value ? "medium" : "high");
  }

  /** The user service applies the change at once and puts the old value back when it fails. */
  updateNotificationSetting(channel: NotificationChannel, value: boolean): void {
    // The map carries just the changed channel, for example promotion to false, and not the whole
    // settings. Nobody awaits the call, so the catch is needed to keep a failure from becoming an
    // unhandled rejection.
    void this._services
      .user()
      .updateNotificationSettings(new Map([[channel, value]]))
      .catch((error: unknown) => Logger.logWarning("Updating the notification settings failed", { error }));
  }
}

/** The notification channels the page offers a switch for, in order. */
const settingsChannels: readonly NotificationChannel[] = ["promotion"];

/**
 * The Record type makes the compiler demand texts for every NotificationChannel, while the list
 * above decides which of them get a switch. The values are translation keys, resolved at render.
 */
const channelTexts: Record<NotificationChannel, { label: string; hint: string }> = {
  promotion: { label: "settings.promotionNotificationLabel", hint: "settings.promotionNotificationHint" },
};

/** Starts a navigation whose failure is only logged (pages that do not exist yet end there). */
function go(navigation: Promise<unknown> | null, what: string): void {
  // A null navigation skips the catch through the optional chaining, so nothing is logged for it.
  // The name passed as the second argument appears in the log message and nowhere else.
  void navigation?.catch((error: unknown) => Logger.logWarning("Opening " + what + " failed", { error }));
}

/**
 * The page of "/settings" (the "Mehr" tab): the account, search and
 * favourites, the playback quality, the consent screen and the push
 * notifications, the station's further information and the version.
 */
export function SettingsPageWidget({ services = appServices }: { services?: SettingsServices }) {
  // The factory passes on the same services the page uses below, so a replaced set reaches both
  // the mirrored values and the taps.
  const controller = useController(_SettingsController, () => new _SettingsController(services));
  const loggedIn = useObs(controller.loggedIn);
  const highQuality = useObs(controller.highQuality);
  const notifications = useObs(controller.notificationSettings);
  const theme = Instances.find(ThemeConfig);
  const { vertical, child } = pagePaddings();
  // The gap that remains once a row's own padding is taken off the wanted distance. With a
  // distance of 16 and a row padding of 20 the difference is -4, which is raised to 0 so that no
  // spacer gets a negative height.
  const spacer = (height: number) => Math.max(0, height);
  const navigation = services.navigation();
  // Shared by the two rows that need an account: logged out, both the account row and the
  // favourites row end here. It opens in the overlay navigator, as the profile does, while the
  // favourites open without a navigator id.
  const navigateToWelcome = () => go(navigation.navigateTo("/welcome", { id: NavigatorId.overlay }), "/welcome");
  // The configuration is optional. Without it, or with no entries, the list is empty and the whole
  // section is left out, its heading and closing spacer included.
  const further = Instances.findOrNull(FurtherInformationConfig)?.entries ?? [];

  return (
    <PageWidget>
      <div data-testid="settings-page" style={{ display: "flex", flexDirection: "column" }}>
        <VerticalSpacerWidget height={spacer(vertical - child.top)} />
        <AccountEntry
          loggedIn={loggedIn}
          onTap={() =>
            loggedIn
              ? go(navigation.navigateTo("/profile", { id: NavigatorId.overlay }), "/profile")
              : navigateToWelcome()
          }
        />
        <FurtherSettingsEntry
          icon={new AssetIcon(iconAsset("search"))}
          label={Translation.forKey("settings.searchLabel")}
          onTap={() => navigation.navigateToSearch()}
        />
        <FurtherSettingsEntry
          icon={new AssetIcon(iconAsset("favorite_outlined"))}
          label={Translation.forKey("settings.favoritesLabel")}
          onTap={() => (loggedIn ? go(navigation.navigateTo("/favorites"), "/favorites") : navigateToWelcome())}
        />
        <VerticalSpacerWidget height={spacer(vertical - child.bottom)} />
        <SettingsHeading text={Translation.forKey("settings.generalHeading")} />
        <SwitchSettingsEntry
          label={Translation.forKey("settings.playbackQualityLabel")}
          hint={Translation.forKey("settings.playbackQualityHint")}
          value={highQuality}
          onChanged={() => controller.togglePlaybackQuality()}
        />
        <VerticalSpacerWidget height={spacer(theme.spacing("sp7") - child.bottom)} />
        <SettingsHeading text={Translation.forKey("settings.permissionsHeading")} />
        <SettingsEntry
          label={Translation.forKey("settings.consentLabel")}
          hint={Translation.forKey("settings.consentHint")}
          onTap={() => services.consent().displayConsentView()}
        />
        {settingsChannels.map((channel) => (
          <SwitchSettingsEntry
            key={channel}
            label={Translation.forKey(channelTexts[channel].label)}
            hint={Translation.forKey(channelTexts[channel].hint)}
            value={notifications.get(channel) ?? true}
            dataChannel={NotificationChannels.externalId(channel)}
            onChanged={(value) => controller.updateNotificationSetting(channel, value)}
          />
        ))}
        <VerticalSpacerWidget height={spacer(theme.spacing("sp7") - child.bottom)} />
        {further.length === 0 ? null : (
          <>
            <SettingsHeading text={Translation.forKey("settings.furtherInformationHeading")} />
            {further.map((entry) => (
              <PageEntryWidget
                key={entry.label + entry.uri}
                onTap={() => go(navigation.navigateToUri(entry.uri), entry.uri)}
              >
                <SettingsLabelWidget text={Translation.forKey(entry.label)} />
              </PageEntryWidget>
            ))}
            <VerticalSpacerWidget height={spacer(vertical - child.bottom)} />
          </>
        )}
        <VersionLine />
        <VerticalSpacerWidget height={theme.spacing("sp7")} />
      </div>
    </PageWidget>
  );
}

/** "settings.version" with the app's version, and the build number in parentheses when the platform tells it. */
export function versionText(version: string, buildNumber: string | null): string {
  // With version "1.2.0" and build "345" the result is the translated line followed by " (345)"; a
  // null or empty build number gives the line alone, without empty parentheses.
  const line = Translation.forKey("settings.version", { namedArgs: { version } });
  return buildNumber === null || buildNumber === "" ? line : line + " (" + buildNumber + ")";
}

function VersionLine() {
  const version = Instances.find(AppConfig).version;
  // A platform without package info yields null here, which versionText takes as "no build
  // number".
  const build = Platform.adapters.packageInfo?.buildNumber ?? null;
  return (
    <div data-testid="settings-version">
      <TextWidget text={versionText(version, build)} styleName="caption" alignment="center" />
    </div>
  );
}

/**
 * The login state changes just the title and the hint in here. Where a tap leads is decided by the
 * caller's onTap, so both places have to agree on the state they are given.
 */
function AccountEntry({ loggedIn, onTap }: { loggedIn: boolean; onTap: () => void }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <PageEntryWidget onTap={onTap}>
      <div data-testid="settings-account" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
          <div style={{ flex: "1 1 0px", minWidth: 0 }}>
            <PageTitleWidget
              title={Translation.forKey(loggedIn ? "settings.profileLabelLoggedIn" : "settings.profileLabelLoggedOut")}
            />
          </div>
          <IconWidget icon={iconAsset("chevron_right")} size={24} color={theme.color(base.on)} />
        </div>
        <SettingsHintWidget
          text={Translation.forKey(loggedIn ? "settings.profileHintLoggedIn" : "settings.profileHintLoggedOut")}
        />
      </div>
    </PageEntryWidget>
  );
}

function SettingsHeading({ text }: { text: string }) {
  // The heading sits outside a PageEntryWidget, so it adds the horizontal page padding itself. The
  // gap below it is reduced by the top padding of the row that follows, to come out at "sp4" in
  // total.
  const { horizontal, child } = pagePaddings();
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <>
      <div style={{ padding: `0 ${horizontal}px` }}>
        <SettingsHeadingWidget text={text} />
      </div>
      <VerticalSpacerWidget height={Math.max(0, sp4 - child.top)} />
    </>
  );
}

/**
 * A tappable row of label and hint without a state of its own; the page uses it to open the
 * consent screen.
 */
function SettingsEntry({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  return (
    <PageEntryWidget onTap={onTap}>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <SettingsLabelWidget text={label} />
        <SettingsHintWidget text={hint} />
      </div>
    </PageEntryWidget>
  );
}

/**
 * The label's box has a zero basis and minWidth 0, so it takes the width left beside the fixed
 * icon and can shrink below its content when the text is long.
 */
function FurtherSettingsEntry({ icon, label, onTap }: { icon: AssetIcon; label: string; onTap: () => void }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  return (
    <PageEntryWidget onTap={onTap}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <IconWidget icon={icon} size={24} color={theme.color(base.on)} />
        <div style={{ width: theme.spacing("sp3"), flex: "none" }} />
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <SettingsLabelWidget text={label} />
        </div>
      </div>
    </PageEntryWidget>
  );
}

/** A row with a label, a hint and a switch; a tap anywhere on the row flips the switch too. */
function SwitchSettingsEntry({
  label,
  hint,
  value,
  onChanged,
  dataChannel,
}: {
  label: string;
  hint: string;
  /**
   * The row keeps no copy of this: after a tap the switch stays where it is until the caller
   * passes a new value.
   */
  value: boolean;
  /**
   * Receives the wanted value, the opposite of the one shown. The quality row ignores the argument
   * and lets the controller derive the target itself.
   */
  onChanged: (value: boolean) => void;
  /**
   * Ends up as the data-settings-channel attribute; React leaves the attribute out when this is
   * undefined, as for the quality row.
   */
  dataChannel?: string;
}) {
  const theme = Instances.find(ThemeConfig);
  // Unique for each row, so that several switches on the page each point to their own label and
  // hint.
  const id = useId();
  return (
    <PageEntryWidget onTap={() => onChanged(!value)}>
      <div data-settings-channel={dataChannel} style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div id={id + "label"}>
            <SettingsLabelWidget text={label} />
          </div>
          <div id={id + "hint"}>
            <SettingsHintWidget text={hint} />
          </div>
        </div>
        <div style={{ width: theme.spacing("sp3"), flex: "none" }} />
        <SwitchWidget value={value} labelledBy={id + "label"} describedBy={id + "hint"} onChanged={onChanged} />
      </div>
    </PageEntryWidget>
  );
}

/** An on/off switch in the controls' colours. */
function SwitchWidget({
  value,
  labelledBy,
  describedBy,
  onChanged,
}: {
  value: boolean;
  labelledBy: string;
  describedBy: string;
  onChanged: (value: boolean) => void;
}): ReactNode {
  // The visible text lies outside the button, so its accessible name and description come from the
  // two ids the row passes in.
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  // Switched off, the track uses the background's contrasting colour at 30 % opacity, so it
  // follows the surface it is drawn on.
  const track = value ? theme.color(ControlsColor.primary) : theme.color(base.on).withOpacity(0.3);
  // The thumb has one colour in both states; its position tells them apart. It is 24 wide in a
  // track of 52, so left 4 when off and left 24 when on both leave a margin of 4 (24 + 24 + 4 =
  // 52).
  const thumb = theme.color(ControlsColor.onPrimary);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onClick={(event) => {
        // Keeps the click from bubbling to the row around it, whose onTap calls onChanged as well;
        // one click on the switch would otherwise be handled twice.
        event.stopPropagation();
        onChanged(!value);
      }}
      style={{
        flex: "none",
        position: "relative",
        width: 52,
        height: 32,
        padding: 0,
        border: "none",
        borderRadius: 16,
        background: track.toCss(),
        cursor: "pointer",
        transition: "background-color 150ms",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: 4,
          left: value ? 24 : 4,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: thumb.toCss(),
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}
