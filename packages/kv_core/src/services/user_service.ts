import { BehaviorSubject, type Observable } from "rxjs";
import type { ApiResponse } from "../api/api_client";
import type { LoginResponse } from "../api/login_response";
import type { PhoneNumberUpdateResult, ProfileUpdate, User } from "../api/user";
import type { UserApi } from "../api/user_api";
import { KvException, StateError } from "../errors/exceptions";
import { Instances } from "../platform/instance_store";
import { LazyViews } from "../platform/lazy_view";
import { Logger } from "../utils/logger";
import { DeviceService } from "./device_service";
import { EncryptedStorageService } from "./encrypted_storage_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "./login_tokens";
import { NotificationChannels, type NotificationChannel, type NotificationSettings } from "./notification_channel";
import { StorageService, StorageTypes } from "./storage_service";

/** A value that arrives once. */
class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  isCompleted = false;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this._resolve = resolve));
  }
  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this._resolve(value);
  }
}

export interface UserServiceOptions {
  /** Puts the player's playback quality back to its default (done on logout). */
  resetPlaybackQuality?: () => Promise<void> | void;
  /** The account endpoint; made on first use when not given. */
  api?: UserApi;
}

LazyViews.alsoPreload(() => import("../api/user_api"));

/**
 * The user's login for the whole app: both tokens (in memory and in the
 * encrypted store), the login state and the current user as streams with a
 * current value, and every account operation with the changes of the login
 * that it implies.
 */
export class UserService {
  private readonly _accessTokenLoaded = new Completer<string | null>();
  private readonly _refreshTokenLoaded = new Completer<string | null>();
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private readonly _loginStateSubject = new BehaviorSubject<boolean>(false);
  private readonly _userDataSubject = new BehaviorSubject<User | null>(null);
  private _userDataStream: Observable<User | null> | null = null;
  private _pendingRefresh: Promise<void> | null = null;
  private _persistQueue: Promise<void> = Promise.resolve();
  private _api: UserApi | null;
  private readonly _resetPlaybackQualityHook: (() => Promise<void> | void) | null;

  constructor(options?: UserServiceOptions) {
    this._api = options?.api ?? null;
    this._resetPlaybackQualityHook = options?.resetPlaybackQuality ?? null;
  }

  /** The account endpoints, whose code loads with the first account request (or at idle after the first content). */
  private async api(): Promise<UserApi> {
    this._api ??= new (await import("../api/user_api")).UserApi();
    return this._api;
  }

  private get encryptedStorage(): EncryptedStorageService {
    return Instances.find(EncryptedStorageService);
  }

  private get storage(): StorageService {
    return Instances.find(StorageService);
  }

  private get deviceService(): DeviceService {
    return Instances.find(DeviceService);
  }

  init(): void {
    void this._getAccessToken()
      .catch(() => null)
      .then((token) => {
        void this._setAccessToken(token);
        this._accessTokenLoaded.complete(token);
      });
    void this._getRefreshToken()
      .catch(() => null)
      .then((token) => {
        void this._setRefreshToken(token);
        this._refreshTokenLoaded.complete(token);
      });
    Logger.logInfo("UserService initialized");
  }

  get accessToken(): Promise<string | null> {
    if (this._accessTokenLoaded.isCompleted) return Promise.resolve(this._accessToken);
    return this._accessTokenLoaded.promise;
  }

  get refreshToken(): Promise<string | null> {
    if (this._refreshTokenLoaded.isCompleted) return Promise.resolve(this._refreshToken);
    return this._refreshTokenLoaded.promise;
  }

  get isLoggedIn(): Promise<boolean> {
    return this.accessToken.then((token) => token !== null);
  }

  /** Whether an access token is held now, without waiting for the stored one. */
  get hasAccessToken(): boolean {
    return this._accessToken !== null;
  }

  get loginStateStream(): Observable<boolean> {
    return this._loginStateSubject;
  }

  get userDataStream(): Observable<User | null> {
    this._userDataStream ??= this._userDataSubject.asObservable();
    return this._userDataStream;
  }

  get userData(): User | null {
    return this._userDataSubject.value;
  }

  /**
   * Logs in and resolves once both tokens are in the encrypted store, so
   * that an app closed right after the login keeps it.
   */
  async login(login: string, password: string): Promise<void> {
    const tokens = await (await this.api()).login(login, password);
    const saved = this._saveTokens(tokens);
    this._registerDevice();
    await saved;
  }

  /** Registers and logs in; resolves once both tokens are stored, like `login`. */
  async register(acceptedTos: string | null, email: string, password: string): Promise<void> {
    const answer = await (await this.api()).register(acceptedTos, email, password);
    const saved = this._saveTokens(answer.token);
    this._registerDevice();
    await saved;
  }

  /**
   * Logged out at once (in memory); the result resolves once both tokens are
   * gone from the encrypted store. It never fails: a failed removal is logged.
   */
  logout(): Promise<void> {
    const access = this._setAccessToken(null);
    const refresh = this._setRefreshToken(null);
    this._registerDevice();
    this._resetPlaybackQuality();
    return Promise.all([access, refresh]).then(() => undefined);
  }

  async deleteAccount(): Promise<void> {
    await (await this.api()).deleteAccount();
    await this.logout();
  }

  /**
   * Refreshes the access token once for any number of callers: the refresh
   * is recorded before anything is awaited, so concurrent callers always
   * share it and end as it ends.
   */
  refreshAccessToken(): Promise<void> {
    if (this._pendingRefresh !== null) return this._pendingRefresh;
    const refresh = this._refresh();
    this._pendingRefresh = refresh;
    const clear = () => {
      if (this._pendingRefresh === refresh) this._pendingRefresh = null;
    };
    refresh.then(clear, clear);
    return refresh;
  }

  private async _refresh(): Promise<void> {
    Logger.logInfo("Trigger accessToken refresh");
    const refreshToken = await this.refreshToken;
    if (refreshToken === null) throw new StateError("refreshToken wasn't found");
    try {
      const tokens = await (await this.api()).refresh(refreshToken);
      await this._saveTokens(tokens);
      Logger.logInfo("AccessToken was refreshed");
    } catch (error) {
      void this.logout();
      Logger.logError("AccessToken wasn't refreshed because of the error", { error });
      throw error;
    }
  }

  /**
   * Applies the changes at once and sends them: while logged out with the
   * device registration (then kept as preferences), while logged in to the
   * account. A failure puts the previous settings back.
   */
  async updateNotificationSettings(changes: NotificationSettings): Promise<void> {
    const device = this.deviceService;
    const previous = device.notificationSettings;
    device.notificationSettings = new Map([...previous, ...changes]);
    try {
      if (this._accessToken === null) {
        await device.registerDevice();
        for (const [channel, enabled] of changes) {
          await this.storage.write(NotificationChannels.preferenceKey(channel), enabled);
        }
      } else {
        await (await this.api()).updateNotificationSettings(changes);
        void this._getMe().catch(() => undefined);
      }
    } catch (error) {
      if (error instanceof KvException) device.notificationSettings = previous;
      throw error;
    }
  }

  async updateProfile(updates: readonly ProfileUpdate[]): Promise<void> {
    await (await this.api()).updateProfile(updates);
    void this._getMe().catch(() => undefined);
  }

  async updateEmailAddress(email: string): Promise<void> {
    await (await this.api()).updateEmailAddress(email);
  }

  async updatePassword(password: string): Promise<void> {
    await (await this.api()).updatePassword(password);
  }

  updatePhoneNumber(countryCode: string, number: string): Promise<PhoneNumberUpdateResult> {
    return this.api().then((api) => api.updatePhoneNumber(countryCode, number));
  }

  async validatePhoneNumber(code: string): Promise<void> {
    await (await this.api()).validatePhoneNumber(code);
    void this._getMe().catch(() => undefined);
  }

  resetPassword(email: string): Promise<ApiResponse> {
    return this.api().then((api) => api.resetPassword(email));
  }

  private _getAccessToken(): Promise<string | null> {
    return this.encryptedStorage.read(ACCESS_TOKEN_KEY, StorageTypes.String);
  }

  private _getRefreshToken(): Promise<string | null> {
    return this.encryptedStorage.read(REFRESH_TOKEN_KEY, StorageTypes.String);
  }

  private _saveTokens(tokens: LoginResponse): Promise<void> {
    const access = this._setAccessToken(tokens.accessToken);
    const refresh = this._setRefreshToken(tokens.refreshToken);
    return Promise.all([access, refresh]).then(() => undefined);
  }

  private async _getMe(): Promise<User> {
    const user = await (await this.api()).getMe();
    // A user that arrives after a logout is not the current user any more.
    if (this._accessToken !== null) this._userDataSubject.next(user);
    return user;
  }

  private _setAccessToken(token: string | null): Promise<void> {
    this._accessToken = token;
    // Pushed on every call, so that listeners run again after each refresh.
    this._loginStateSubject.next(token !== null);
    if (token !== null) {
      this._getMe().then(
        (user) => {
          if (this._accessToken !== null) this.deviceService.notificationSettings = user.notificationSettings;
        },
        // A failed load keeps the user data as it was.
        () => undefined,
      );
    } else {
      this._userDataSubject.next(null);
      this.deviceService.notificationSettings = this._settingsFromPreferences();
    }
    return this._persist(ACCESS_TOKEN_KEY, token);
  }

  private _setRefreshToken(token: string | null): Promise<void> {
    this._refreshToken = token;
    return this._persist(REFRESH_TOKEN_KEY, token);
  }

  /**
   * Writes and removals run one after the other in the order they were
   * asked for: a write still encrypting must not land after a later removal
   * (a logout right after a login would leave the tokens stored). The result
   * never fails; a failure is logged.
   */
  private _persist(key: string, token: string | null): Promise<void> {
    const storage = this.encryptedStorage;
    const run = () => (token === null ? storage.delete(key) : storage.write(key, token));
    const done = this._persistQueue
      .then(run)
      .catch((error: unknown) => Logger.logError("Keeping " + key + " in the encrypted store failed.", { error }));
    this._persistQueue = done;
    return done;
  }

  private _settingsFromPreferences(): Map<NotificationChannel, boolean> {
    const settings = new Map<NotificationChannel, boolean>();
    for (const channel of NotificationChannels.values) {
      let enabled: boolean | null = null;
      try {
        enabled = this.storage.read(NotificationChannels.preferenceKey(channel), StorageTypes.bool);
      } catch {
        // An unreadable value counts as on.
      }
      settings.set(channel, enabled ?? true);
    }
    return settings;
  }

  private _registerDevice(): void {
    this.deviceService
      .registerDevice()
      .catch((error: unknown) => Logger.logWarning("Registering the device failed.", { error }));
  }

  private _resetPlaybackQuality(): void {
    const hook = this._resetPlaybackQualityHook;
    if (hook === null) return;
    Promise.resolve()
      .then(hook)
      .catch((error: unknown) => Logger.logWarning("Resetting the playback quality failed.", { error }));
  }
}
