import { ReplaySubject, type Observable } from "rxjs";
import { DeviceApi } from "../api/device_api";
import { AppConfig } from "../base/app_config";
import { LateInitializationError } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import { Platform } from "../platform/platform";
import { Logger } from "../utils/logger";
import { UuidGenerator } from "../utils/uuid_generator";
import { notificationSettingsToJson, type NotificationSettings } from "./notification_channel";
import { StorageService, StorageTypes } from "./storage_service";

/** What the packaged app learns about the phone. */
export class DeviceInfo {
  constructor(
    readonly osName: string,
    readonly osVersion: string,
    readonly manufacturer: string,
    readonly model: string,
  ) {}
}

/** Yields the push token of this installation. */
export interface MessagingIdProvider {
  messagingId(): Promise<string | null>;
}

/** Yields the consent string to send with the registration (none without a consent platform). */
export type ConsentTokenSource = () => Promise<string | null>;

/** Reads the phone's description; the browser has none. */
export type DeviceInfoSource = () => Promise<DeviceInfo | null>;

const browserDeviceInfo: DeviceInfoSource = () => {
  const info = Platform.adapters.deviceInfo;
  if (info.platformName() !== "Android") return Promise.resolve(null);
  return Promise.resolve(new DeviceInfo("Android", info.osVersion(), "", info.model()));
};

/**
 * The identity of this installation towards the content API: the device id,
 * the user-agent text, the time zone and the push-notification settings; it
 * registers the device whenever something the registration carries changed.
 */
export class DeviceService {
  private readonly _deviceId: Promise<string>;
  private _resolveDeviceId!: (id: string) => void;
  private _deviceInfo: DeviceInfo | null = null;
  private _settings: NotificationSettings | undefined = undefined;
  private readonly _settingsSubject = new ReplaySubject<NotificationSettings>(1);
  private _api: DeviceApi | null = null;
  messagingIdProvider: MessagingIdProvider | null = null;
  /** Set by the consent service once it exists. */
  consentTokenSource: ConsentTokenSource | null = null;

  constructor(private readonly _deviceInfoSource: DeviceInfoSource = browserDeviceInfo) {
    this._deviceId = new Promise((resolve) => (this._resolveDeviceId = resolve));
  }

  private get api(): DeviceApi {
    this._api ??= new DeviceApi();
    return this._api;
  }

  init(): Promise<void> {
    this._deviceInfoSource().then(
      (info) => (this._deviceInfo = info),
      (error: unknown) => Logger.logError("DeviceService failed to retrieve device info.", { error }),
    );
    void this._resolveId();
    Logger.logInfo("DeviceService initialized");
    return Promise.resolve();
  }

  private async _resolveId(): Promise<void> {
    const storage = Instances.find(StorageService);
    let id: string | null = null;
    try {
      id = await storage.readSafeguarded("deviceId", StorageTypes.String);
    } catch (error) {
      Logger.logError("Reading deviceId from storage failed.", { error });
    }
    if (id === null) {
      id = UuidGenerator.generate().replaceAll("-", "");
      storage.write("deviceId", id).catch((error: unknown) => Logger.logError("Writing deviceId failed.", { error }));
    }
    this._resolveDeviceId(id);
  }

  get deviceInfo(): DeviceInfo | null {
    return this._deviceInfo;
  }

  get userAgent(): string {
    const config = Instances.find(AppConfig);
    let agent = config.clientName + "/" + config.version;
    const info = this._deviceInfo;
    if (info !== null) {
      agent += " (" + "Android " + info.osVersion + "; " + info.manufacturer + " " + info.model + ")";
    }
    return agent;
  }

  /** The short name of the local time zone, such as CET. */
  get timezone(): string {
    const parts = new Intl.DateTimeFormat("en-GB", { timeZoneName: "short" }).formatToParts(new Date());
    return parts.find((part) => part.type === "timeZoneName")?.value ?? "UTC";
  }

  get notificationSettings(): NotificationSettings {
    if (this._settings === undefined) {
      throw new LateInitializationError("The notification settings have not been set yet.");
    }
    return this._settings;
  }

  set notificationSettings(settings: NotificationSettings) {
    this._settings = settings;
    this._settingsSubject.next(settings);
  }

  get notificationSettingsStream(): Observable<NotificationSettings> {
    return this._settingsSubject.asObservable();
  }

  private _currentSettings(): Promise<NotificationSettings> {
    if (this._settings !== undefined) return Promise.resolve(this._settings);
    return new Promise((resolve) => {
      const subscription = this._settingsSubject.subscribe((settings) => {
        resolve(settings);
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
  }

  /**
   * The consent string, or null. A failed read (the consent SDK does not
   * answer, or answers an error) must not cost the registration and the
   * notification choices it carries, so it counts as no string.
   */
  private async _tcfConsent(source: ConsentTokenSource): Promise<string | null> {
    try {
      return await source();
    } catch (error) {
      Logger.logWarning("Reading the TCF consent string failed", { error });
      return null;
    }
  }

  async registerDevice(): Promise<void> {
    const config = Instances.find(AppConfig);
    const deviceId = await this._deviceId;
    const registrationToken = this.messagingIdProvider === null ? null : await this.messagingIdProvider.messagingId();
    const source = this.consentTokenSource;
    const tcfConsent = source === null ? null : await this._tcfConsent(source);
    const settings = await this._currentSettings();
    const info = this._deviceInfo;
    await this.api.registerDevice({
      adId: null,
      apiVersion: config.apiVersion,
      appId: config.appKey,
      appName: config.clientName,
      appVersion: config.version,
      deviceId,
      deviceModel: info?.model ?? null,
      listenerId: null,
      locale: Platform.adapters.deviceInfo.locale().replace("-", "_"),
      notificationChannels: notificationSettingsToJson(settings),
      notificationFormat: "v2",
      os: "Android",
      osVersion: info?.osVersion ?? null,
      registrationToken,
      tcfConsent,
      timezone: this.timezone,
    });
  }
}
