/*
 * Checks how the messaging module ties push tokens to device registration and message links to
 * navigation. The platform is a fake on which the tests trigger token changes and opened messages,
 * while registration and navigation are replaced by mocks that record their calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { DeviceService } from "kv_core/src/services/device_service";
import { FirebaseMessagingModule } from "./kv_firebase_messaging";
import { FakeMessagingPlatform } from "./src/messaging_platform";

function setUp() {
  const device = new DeviceService();
  // Resolves at once without running the real registration, so only the number of calls counts.
  const register = vi.spyOn(device, "registerDevice").mockResolvedValue(undefined);
  Instances.put(DeviceService, device);
  const navigate = vi.fn(async (_uri: string) => undefined);
  Root.resetForTests();
  Root.instance.navigationService = { addRoute: () => () => {}, navigateToUri: navigate };
  const messaging = new FakeMessagingPlatform();
  return { device, register, navigate, messaging, module: new FirebaseMessagingModule(Root.instance, messaging) };
}

beforeEach(() => Root.resetForTests());

describe("FirebaseMessagingModule", () => {
  it("hands the push token to device registrations and registers again on a new token", async () => {
    const { device, register, messaging, module } = setUp();
    await module.init();
    expect(messaging.permissionRequests).toBe(1);
    await expect(device.messagingIdProvider?.messagingId()).resolves.toBe("push-token-1");
    messaging.refreshToken("push-token-2");
    // One call in total, so init itself must not register; only the new token does.
    expect(register).toHaveBeenCalledTimes(1);
    await expect(device.messagingIdProvider?.messagingId()).resolves.toBe("push-token-2");
  });

  // A path and a full address are passed on unchanged. An empty, non-string, absent or unparsable
  // link must lead to no navigation at all.
  it.each([
    [{ link: "/posts/42" }, ["/posts/42"]],
    [{ link: "https://www.example.org/aktion" }, ["https://www.example.org/aktion"]],
    [{ link: "" }, []],
    [{ link: 42 }, []],
    [{}, []],
    [{ link: "http://[broken" }, []],
  ])("opens the link of a tapped message %o", async (data, expected) => {
    const { navigate, messaging, module } = setUp();
    await module.init();
    messaging.openMessage({ data });
    // A timer runs after the pending promise callbacks, so a late navigation would still be caught
    // in the rows that expect none.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it("opens the link of the message that launched the app", async () => {
    const { navigate, messaging, module } = setUp();
    // Set before init, because no message is opened by hand here: init has to pick this one up
    // itself.
    messaging.initialMessage = { data: { link: "/channels/quenlo-live" } };
    await module.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate).toHaveBeenCalledWith("/channels/quenlo-live");
  });
});
