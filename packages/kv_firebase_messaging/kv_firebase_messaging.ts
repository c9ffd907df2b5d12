import { Module } from "kv_core/src/base/module";
import type { Root } from "kv_core/src/base/root";
import { FormatException } from "kv_core/src/errors/exceptions";
import { JsonConversion, JsonMap, isJsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { Instances } from "kv_core/src/platform/instance_store";
import { DeviceService, type MessagingIdProvider } from "kv_core/src/services/device_service";
import { BrowserMessagingPlatform, type MessagingPlatform, type PushMessage } from "./src/messaging_platform";

/** The push token for the device registration. */
export class FirebaseMessagingIdProvider implements MessagingIdProvider {
  constructor(private readonly messaging: MessagingPlatform) {}

  messagingId(): Promise<string | null> {
    return this.messaging.getToken();
  }
}

export class FirebaseMessagingModule extends Module {
  constructor(
    root: Root,
    private readonly messaging: MessagingPlatform = new BrowserMessagingPlatform(),
  ) {
    super(root);
  }

  override async init(): Promise<void> {
    const presentation = { alert: true, badge: true, sound: true };
    void this.messaging.requestPermission(presentation).catch(() => {});
    void this.messaging.setForegroundPresentationOptions(presentation).catch(() => {});
    // Every device registration from now on carries the current push token; a new token registers again.
    const device = Instances.find(DeviceService);
    device.messagingIdProvider = new FirebaseMessagingIdProvider(this.messaging);
    this.messaging.onTokenRefresh(() => {
      void device
        .registerDevice()
        .catch((error: unknown) => Logger.logWarning("Device registration after a token refresh failed", { error }));
    });
    void this.messaging.getInitialMessage().then(
      (message) => {
        if (message !== null) this._handleInteraction(message);
      },
      (error: unknown) => Logger.logWarning("Could not read the launching push message", { error }),
    );
    this.messaging.onMessageOpenedApp((message) => this._handleInteraction(message));
    Logger.logInfo("FirebaseMessagingModule initialized");
  }

  /** Opens the link of a tapped push message, once navigation can take it. */
  _handleInteraction(message: PushMessage): void {
    const data = isJsonObject(message.data) ? message.data : {};
    const link = JsonMap.getStringOrNull(data, "link");
    if (link === null || link.length === 0) return;
    const uri = JsonConversion.convertLenient(link, checkedUri);
    if (uri === null) return;
    void Promise.resolve()
      .then(() => this.root.navigationService.navigateToUri(uri))
      .catch(() => {});
  }
}

/** The link when it is an app path or an address that parses; a format failure otherwise. */
function checkedUri(link: string): string {
  try {
    new URL(link, "http://app.invalid");
    return link;
  } catch {
    throw new FormatException("Invalid URI " + link);
  }
}
