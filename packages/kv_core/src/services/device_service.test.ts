// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { appConfigFor, harnessPerTest } from "../api/stand_in_harness";
import { AppConfig } from "../base/app_config";
import { InMemoryPreferencesStore } from "../platform/preferences_store";
import { Instances } from "../platform/instance_store";
import { DeviceInfo, DeviceService } from "./device_service";
import { StorageService } from "./storage_service";

// The store is shared by the tests of this file, so the config and storage of one test must not
// reach the next.
afterEach(() => Instances.reset());

/**
 * Puts in what DeviceService looks up: the config for the user agent and the storage for the id.
 * Services made after one call share the given store, which is how a second start is played.
 */
function setUp(store: InMemoryPreferencesStore): void {
  Instances.put(AppConfig, appConfigFor("http://127.0.0.1:1", "key"), { permanent: true });
  Instances.put(StorageService, new StorageService(() => Promise.resolve(store)), { permanent: true });
}

async function deviceId(service: DeviceService): Promise<string> {
  // The id is resolved behind init; the registration is what reads it.
  return (service as unknown as { _deviceId: Promise<string> })._deviceId;
}

describe("DeviceService", () => {
  it("creates a 32-digit id on first start, stores it and keeps it on the next start", async () => {
    const store = new InMemoryPreferencesStore();
    setUp(store);
    const first = new DeviceService(() => Promise.resolve(null));
    // Not awaited, because init returns before the id is known; deviceId waits for it instead.
    void first.init();
    const id = await deviceId(first);
    // A UUID has 36 characters; without its four hyphens 32 remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The service does not wait for the write before giving out the id, so the write gets one more
    // turn.
    await Promise.resolve();
    expect(store.getString("deviceId")).toBe(id);
    const second = new DeviceService(() => Promise.resolve(null));
    void second.init();
    expect(await deviceId(second)).toBe(id);
  });

  it("names only app and version in the user agent until the device is known", async () => {
    setUp(new InMemoryPreferencesStore());
    const service = new DeviceService(() => Promise.resolve(new DeviceInfo("Android", "14", "Google", "Pixel 8")));
    expect(service.userAgent).toBe("vorlune-android/3.1.0");
    void service.init();
    // The source's promise is already resolved, so one turn is enough for the device info to be
    // set.
    await Promise.resolve();
    expect(service.userAgent).toBe("vorlune-android/3.1.0 (Android 14; Google Pixel 8)");
  });
});

describe("DeviceService.registerDevice", () => {
  const start = harnessPerTest();

  // The sources are functions, so the rejected promise comes into being only when the registration
  // reads it.
  it.each<[string, () => Promise<string | null>, string | null, string[]]>([
    ["the consent string", () => Promise.resolve("CQtcf-1"), "CQtcf-1", []],
    [
      "null and a warning when the consent string cannot be read",
      () => Promise.reject(new Error("no answer on the bridge")),
      null,
      ["[WARNING] Reading the TCF consent string failed (Error: no answer on the bridge)"],
    ],
  ])("sends %s", async (_case, source, sent, warnings) => {
    const h = await start();
    h.device.consentTokenSource = source;
    // Counted first, so that registrations made during the start do not matter.
    const before = h.requests((r) => r.path === "/devices").length;
    await h.device.registerDevice();
    const registrations = h.requests((r) => r.path === "/devices");
    expect(registrations).toHaveLength(before + 1);
    // The field must be sent as null; left out, it would read as undefined and fail.
    expect((JSON.parse(registrations.at(-1)!.body) as Record<string, unknown>)["tcfConsent"]).toBe(sent);
    expect(h.lines.filter((line) => line.startsWith("[WARNING] Reading the TCF"))).toEqual(warnings);
  });
});
