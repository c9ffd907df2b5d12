import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioRecorder } from "kv_core/src/platform/audio_recorder";
import { FakeLocalAudioPlayer } from "kv_core/src/platform/local_audio_player";
import { Instances } from "kv_core/src/platform/instance_store";
import { Platform } from "kv_core/src/platform/platform";
import { MemoryTempFiles } from "kv_core/src/platform/temp_files";
import { DurationFormatter } from "kv_core/src/utils/duration_formatter";
import { Controller } from "kv_core/src/platform/instance_store";
import { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";
import { loadAppTranslations, t } from "kv_core/src/widgets/form/form_test_support";
import { AudioRecordController } from "./audio_record_controller";

loadAppTranslations();

let tempFiles: MemoryTempFiles;
let recorder: FakeAudioRecorder;
let player: FakeLocalAudioPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  tempFiles = new MemoryTempFiles();
  recorder = new FakeAudioRecorder(tempFiles);
  player = new FakeLocalAudioPlayer();
  Platform.use({ tempFiles, createAudioRecorder: () => recorder, createLocalAudioPlayer: () => player });
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

function setUp(inputName = "gruss", maxSeconds: number | null = 5) {
  const controller = Instances.put(AudioRecordController, new AudioRecordController(inputName, maxSeconds), {
    tag: inputName,
  });
  const clock = () =>
    DurationFormatter.toTimeString(controller.elapsed.value) +
    " / " +
    DurationFormatter.toTimeString(controller.total.value);
  return { controller, recorder, player, tempFiles, clock };
}

async function tap(controller: AudioRecordController): Promise<void> {
  controller.handleTap();
  await vi.advanceTimersByTimeAsync(0);
}

describe("AudioRecordController", () => {
  it("counts up to the longest time, stops at the following tick and keeps the recording", async () => {
    const { controller, recorder, tempFiles, clock } = setUp("mein gruß!");
    const shown = [clock()];
    await tap(controller);
    expect(controller.state.value).toBe("recording");
    const [start] = recorder.calls.filter((call) => call.startsWith("start "));
    expect(start).toMatch(/^start \/tmp\/audio_record_mein_gru___[0-9a-f-]{36}\.m4a$/);
    for (let second = 0; second < 6; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(clock());
    }
    expect(shown).toEqual([
      "0:00 / 0:05",
      "0:01 / 0:05",
      "0:02 / 0:05",
      "0:03 / 0:05",
      "0:04 / 0:05",
      "0:05 / 0:05",
      "0:00 / 0:05",
    ]);
    expect(controller.state.value).toBe("recorded");
    expect(controller.recording.value?.name).toMatch(/^audio_record_mein_gru___[0-9a-f-]{36}$/);
    expect(controller.recording.value?.fileType).toBe("m4a");
    expect(tempFiles.paths).toHaveLength(1);
  });

  it("shows 1:30 without a longest time", () => {
    const { clock } = setUp("gruss", null);
    expect(clock()).toBe("0:00 / 1:30");
  });

  it("plays back, and a tap during playback stops it at 0:00", async () => {
    const { controller, player, clock } = setUp();
    await tap(controller);
    await vi.advanceTimersByTimeAsync(2000);
    await tap(controller);
    expect(clock()).toBe("0:00 / 0:02");
    await tap(controller);
    expect(controller.state.value).toBe("playing");
    expect(player.playing).toBe(controller.recording.value!.file);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe("0:01 / 0:02");
    await tap(controller);
    expect(controller.state.value).toBe("recorded");
    expect(clock()).toBe("0:00 / 0:02");
    expect(player.calls).toEqual(["play", "stop"]);
  });

  it("discards the recording with its upload handler and its file", async () => {
    const { controller, tempFiles, clock } = setUp();
    await tap(controller);
    await vi.advanceTimersByTimeAsync(2000);
    await tap(controller);
    const recording = controller.recording.value!;
    const handler = new (class extends Controller {})();
    Instances.put(FileUploadHandlerController, handler as unknown as FileUploadHandlerController, {
      tag: recording.id,
    });
    controller.clear();
    expect(handler.isClosed).toBe(true);
    expect(controller.recording.value).toBeNull();
    expect(controller.state.value).toBe("empty");
    expect(clock()).toBe("0:00 / 0:05");
    expect(tempFiles.paths).toEqual([]);
  });

  it.each([
    ["refused", false, "audioRecord.micAccessErrorMessage"],
    ["failing", new Error("no device"), "audioRecord.micAccessErrorMessage"],
  ])("a %s microphone gives the access error; the next tap asks again", async (_, permission, key) => {
    const { controller, recorder } = setUp();
    recorder.permission = permission;
    await tap(controller);
    expect(controller.state.value).toBe("error");
    expect(controller.errorText.value).toBe(t(key));
    recorder.permission = true;
    await tap(controller);
    expect(controller.state.value).toBe("recording");
    expect(controller.errorText.value).toBeNull();
    expect(recorder.calls.filter((call) => call === "hasPermission")).toHaveLength(2);
  });

  it("a recorder that fails to start gives the default error and no running clock", async () => {
    const { controller, recorder, clock } = setUp();
    recorder.startFailure = new Error("busy");
    await tap(controller);
    expect(controller.state.value).toBe("error");
    expect(controller.errorText.value).toBe(t("audioRecord.defaultErrorMessage"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(clock()).toBe("0:00 / 0:05");
  });

  it("a new recording from the error state replaces the one kept before", async () => {
    const { controller, recorder, player, tempFiles } = setUp();
    await tap(controller);
    await vi.advanceTimersByTimeAsync(1000);
    await tap(controller);
    const first = controller.recording.value!;
    player.playFailure = new Error("no output");
    await tap(controller);
    expect(controller.state.value).toBe("error");
    await tap(controller);
    expect(controller.state.value).toBe("recording");
    expect(controller.recording.value).toBeNull();
    expect(tempFiles.file(recorder.recording!)).toBeNull();
    expect(tempFiles.paths).toEqual([]);
    expect(first.id).not.toBe(controller.recording.value?.id);
  });

  it("closing it mid-recording stops the recorder and the clock and drops the recording", async () => {
    const { controller, recorder, player, tempFiles } = setUp();
    await tap(controller);
    await vi.advanceTimersByTimeAsync(1000);
    Instances.delete(AudioRecordController, { tag: "gruss" });
    expect(recorder.disposed).toBe(true);
    expect(player.calls).toContain("dispose");
    expect(vi.getTimerCount()).toBe(0);
    expect(tempFiles.paths).toEqual([]);
  });
});
