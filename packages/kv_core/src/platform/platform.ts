import { BrowserAppLifecycle, type AppLifecycle } from "./app_lifecycle";
import { BrowserAppSettings, type AppSettings } from "./app_settings";
import type { AudioRecorder } from "./audio_recorder";
import type { CameraPicker, FilePicker } from "./file_picker";
import type { LocalAudioPlayer } from "./local_audio_player";
import type { MimeTypes } from "./mime_types";
import { BrowserPlacesHttp, type PlacesHttp } from "./places_http";
import { MemoryTempFiles, type TempFiles } from "./temp_files";
import { BrowserDeviceInfo, type DeviceInfo, type PackageInfo } from "./device_info";
import { BrowserOrientationLock, type OrientationLock } from "./orientation";
import type { SharePlatform } from "./share_platform";
import { BrowserTrackingAuthorization, type TrackingAuthorization } from "./tracking_authorization";
import { BrowserUrlLauncher, type UrlLauncher } from "./url_launcher";

/**
 * The platform the app runs on: one object with an adapter per facility.
 * The browser build uses the browser adapters; tests and the Android build
 * replace single adapters with `Platform.use`. Where an adapter is null, the
 * browser's own serves, whose code comes with the code that uses it (no
 * first screen shares, picks files or records): `sharePlatform()`,
 * `filePicker()`, `cameraPicker()`, `newAudioRecorder()` and
 * `newLocalAudioPlayer()` of the adapters' files give the one in force.
 */
export interface PlatformAdapters {
  trackingAuthorization: TrackingAuthorization;
  orientation: OrientationLock;
  urlLauncher: UrlLauncher;
  appLifecycle: AppLifecycle;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  share: SharePlatform | null;
  filePicker: FilePicker | null;
  cameraPicker: CameraPicker | null;
  /** A new recorder for one recording input. */
  createAudioRecorder: (() => AudioRecorder) | null;
  /** A new player of local files for one recording input. */
  createLocalAudioPlayer: (() => LocalAudioPlayer) | null;
  tempFiles: TempFiles;
  /** Null for the standard table (`StandardMimeTypes`), which loads with the code that reads file types. */
  mimeTypes: MimeTypes | null;
  appSettings: AppSettings;
  /** The client of the city search's places requests. */
  placesHttp: PlacesHttp;
}

function browserAdapters(): PlatformAdapters {
  return {
    trackingAuthorization: new BrowserTrackingAuthorization(),
    orientation: new BrowserOrientationLock(),
    urlLauncher: new BrowserUrlLauncher(),
    appLifecycle: new BrowserAppLifecycle(),
    deviceInfo: new BrowserDeviceInfo(),
    packageInfo: { version: "3.1.0", buildNumber: "1" },
    share: null,
    filePicker: null,
    cameraPicker: null,
    createAudioRecorder: null,
    createLocalAudioPlayer: null,
    tempFiles: new MemoryTempFiles(),
    mimeTypes: null,
    appSettings: new BrowserAppSettings(),
    placesHttp: new BrowserPlacesHttp(),
  };
}

let current: PlatformAdapters = browserAdapters();

export const Platform = {
  get adapters(): PlatformAdapters {
    return current;
  },
  /** Replaces some adapters; returns the previous set. */
  use(overrides: Partial<PlatformAdapters>): PlatformAdapters {
    const previous = current;
    current = { ...current, ...overrides };
    return previous;
  },
  reset(): void {
    current = browserAdapters();
  },
};
