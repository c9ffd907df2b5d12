// Test equipment only (imported by tests, never by the app): starts the local
// content stand-in in-process and wires the data layer to it over real HTTP.
import { afterEach } from "vitest";
import { AppConfig, AppTheme } from "../base/app_config";
import { EncryptedStorageService } from "../services/encrypted_storage_service";
import { DeviceService } from "../services/device_service";
import { StorageService } from "../services/storage_service";
import { UserService } from "../services/user_service";
import { InMemoryEncryptedStore } from "../platform/encrypted_store";
import { InMemoryPreferencesStore } from "../platform/preferences_store";
import { Instances } from "../platform/instance_store";
import { Logger } from "../utils/logger";
import { contentApiClient, type ContentApiSettings } from "../services/content_api_client";
import { ApiClient } from "./api_client";

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
  /** "storage" for the requests of the upload listener. */
  origin?: string;
  /** Body bytes the upload listener has read. */
  bytes?: number;
  /** How an upload's body ended: "complete", or "closed" by the sender first. */
  outcome?: string;
}

interface StandInServer {
  url: string;
  /** The origin of the upload links. */
  storageUrl: string;
  close(): Promise<void>;
  log: LoggedRequest[];
  state: {
    settings: { appKey: string; apiVersion: string };
    auth?: { accessTtlMs: number; access: Map<string, { email: string; expiresAt: number }> };
    devices?: Map<string, Record<string, unknown>>;
  };
}

export interface StandInRule {
  path: string;
  method?: string;
  delay?: number;
  status?: number;
  errorCode?: string;
  /** An answer of the test's own: JSON text, sent as it is, or a value. */
  body?: unknown;
  drop?: boolean;
  times?: number;
  /** Uploads: stop reading after that many bytes (the connection stays open). */
  stallAfterBytes?: number;
  /** Uploads: read at most that many bytes a second. */
  bytesPerSecond?: number;
}

export const LISTENER = { email: "hoerer@quenlo.example", password: "quenlo-standin-1" };
/** A stand-in listener without phone number. */
export const LISTENER_WITHOUT_PHONE = { email: "ohne-nummer@quenlo.example", password: "quenlo-standin-2" };

/** Starts a stand-in on a free port. */
export async function startStandIn(): Promise<StandInServer> {
  const href = new URL("../../../../dev/content_api/server.mjs", import.meta.url).href;
  const module = (await import(/* @vite-ignore */ href)) as {
    startContentApi: () => Promise<StandInServer>;
  };
  return module.startContentApi();
}

export interface Harness {
  server: StandInServer;
  client: ApiClient;
  users: UserService;
  device: DeviceService;
  storage: StorageService;
  preferences: InMemoryPreferencesStore;
  secrets: InMemoryEncryptedStore;
  lines: string[];
  /** Steers the next matching requests (delay, status, drop). */
  rule(rule: StandInRule): Promise<void>;
  /** The requests the stand-in received, control calls left out. */
  requests(filter?: (request: LoggedRequest) => boolean): LoggedRequest[];
  /** Logs the demo listener in (or another stand-in account) and waits for the device and the user. */
  login(account?: { email: string; password: string }): Promise<void>;
  /** Stops the stand-in. */
  close(): Promise<void>;
}

export function appConfigFor(baseUrl: string, appKey: string): AppConfig {
  return new AppConfig(
    appKey,
    "vorlune-android",
    "Quenlo",
    "vorlune",
    baseUrl,
    "kalvane-v1.5.1",
    "https://www.quenlo.example",
    "3.1.0",
    ["de"],
    [new AppTheme("quenlo", true, "assets/themes/quenlo.json")],
    [],
    { type: "tabs", tabs: [] },
  );
}

/**
 * Puts the services of the data layer into the instance store, over
 * in-memory storage (optionally pre-filled), and starts the user service.
 */
export async function startHarness(
  options?: ContentApiSettings & {
    storedTokens?: { access: string; refresh: string };
    resetPlaybackQuality?: () => void;
  },
): Promise<Harness> {
  const server = await startStandIn();
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  Instances.put(AppConfig, appConfigFor(server.url, server.state.settings.appKey), { permanent: true });
  const client = Instances.put(ApiClient, contentApiClient(options), { permanent: true });
  const preferences = new InMemoryPreferencesStore();
  const storage = Instances.put(StorageService, new StorageService(() => Promise.resolve(preferences)), {
    permanent: true,
  });
  void storage.init();
  const secrets = new InMemoryEncryptedStore();
  if (options?.storedTokens !== undefined) {
    secrets.values.set("access_token", options.storedTokens.access);
    secrets.values.set("refresh_token", options.storedTokens.refresh);
  }
  Instances.put(EncryptedStorageService, new EncryptedStorageService(secrets), { permanent: true });
  const device = Instances.put(DeviceService, new DeviceService(), { permanent: true });
  void device.init();
  const users = Instances.put(
    UserService,
    new UserService(
      options?.resetPlaybackQuality === undefined ? {} : { resetPlaybackQuality: options.resetPlaybackQuality },
    ),
    { permanent: true },
  );
  users.init();

  const control = async (method: string, body?: unknown) => {
    await fetch(server.url + "/__control/rules", {
      method,
      headers: { "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  };

  const harness: Harness = {
    server,
    client,
    users,
    device,
    storage,
    preferences,
    secrets,
    lines,
    rule: (rule) => control("POST", rule),
    requests: (filter) =>
      server.log.filter((request) => !request.path.startsWith("/__") && (filter === undefined || filter(request))),
    login: async (account = LISTENER) => {
      await users.login(account.email, account.password);
      await settle(() => server.log.some((r) => r.path === "/devices") && users.userData !== null);
    },
    close: async () => {
      Logger.resetSink();
      await server.close();
    },
  };
  return harness;
}

/** Waits until the condition holds (for work that was started but not awaited). */
export async function settle(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error("condition not reached in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * For a test file: starts a harness with the given defaults (a test's own
 * options win) and closes it after each test.
 */
export function harnessPerTest(
  defaults: Parameters<typeof startHarness>[0] = {},
): (options?: Parameters<typeof startHarness>[0]) => Promise<Harness> {
  let current: Harness | null = null;
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return async (options) => (current = await startHarness({ ...defaults, ...options }));
}
