/*
 * Checks that the deferred recorder fetches its code lazily, shares one fetch between calls and
 * recovers from a failed one. A fake recorder stands in for the fetched one, and its call log
 * shows what was forwarded and in which order.
 */
import { describe, expect, it } from "vitest";
import { DeferredAudioRecorder, FakeAudioRecorder, type RecordConfig } from "./audio_recorder";
import { MemoryTempFiles } from "./temp_files";

const config: RecordConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

describe("DeferredAudioRecorder", () => {
  it("knows the format at once and hands every call to the recorder once its code is there", async () => {
    const fake = new FakeAudioRecorder(new MemoryTempFiles());
    let loads = 0;
    const recorder = new DeferredAudioRecorder(
      async () => {
        loads += 1;
        return fake;
      },
      () => ({ mimeType: "audio/webm;codecs=opus", extension: ".webm" }),
    );
    expect(recorder.format?.extension).toBe(".webm");
    // Nothing was recorded before the code came.
    expect(await recorder.stop()).toBeNull();
    // With no fetch begun, `stop` answers null by itself and must not trigger one.
    expect(loads).toBe(0);
    expect(await recorder.hasPermission(config)).toBe(true);
    await recorder.start(config, "/tmp/voice.m4a");
    expect(await recorder.stop()).toBe("/tmp/voice.m4a");
    recorder.dispose();
    // `dispose` forwards through a promise callback, so one microtask turn must pass before the
    // log is read.
    await Promise.resolve();
    expect(fake.calls).toEqual(["hasPermission", "start /tmp/voice.m4a", "stop", "dispose"]);
    expect(loads).toBe(1);
  });

  it("fails the call whose fetch failed, fetches again with the next, and disposes a recorder still loading", async () => {
    const fake = new FakeAudioRecorder(new MemoryTempFiles());
    let attempt = 0;
    const recorder = new DeferredAudioRecorder(
      () => (++attempt === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(fake)),
      () => null,
    );
    await expect(recorder.hasPermission(config)).rejects.toThrow("offline");
    const asked = recorder.hasPermission(config);
    // `hasPermission` queued its continuation on the pending fetch first, so it reaches the fake
    // before `dispose` does.
    recorder.dispose();
    expect(await asked).toBe(true);
    await Promise.resolve();
    expect(fake.calls).toEqual(["hasPermission", "dispose"]);
  });
});
