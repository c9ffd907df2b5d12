import { UploadFile } from "kv_core/src/base/upload_file";
import { Controller, Instances } from "kv_core/src/platform/instance_store";
import { Obs } from "kv_core/src/platform/obs";
import type { AudioRecorder, RecordConfig } from "kv_core/src/platform/audio_recorder";
import type { LocalAudioPlayer } from "kv_core/src/platform/local_audio_player";
import { newAudioRecorder } from "kv_core/src/platform/audio_recorder";
import { newLocalAudioPlayer } from "kv_core/src/platform/local_audio_player";
import { Platform } from "kv_core/src/platform/platform";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { UuidGenerator } from "kv_core/src/utils/uuid_generator";
import { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";

export const AudioRecordState = ["empty", "recording", "recorded", "playing", "error"] as const;
export type AudioRecordState = (typeof AudioRecordState)[number];

/** The longest recording when the element names none, in seconds. */
export const DEFAULT_MAX_SECONDS = 90;

/** Stereo at 44.1 kHz and 128 kbit/s, the voice left as it is. */
export const RECORD_CONFIG: RecordConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** An input name as part of a file name: only letters, digits, "_" and "-" stay. */
export function fileNamePart(inputName: string): string {
  return inputName.replace(/[^A-Za-z0-9_-]/g, "_");
}

const SECOND = 1000;

/**
 * The recorder of one recording input: records a voice message of at most
 * the longest time, plays it back and discards it. Times are whole seconds
 * counted by a one-second timer. Closing it stops whatever runs (recording,
 * playback, timer), lets go of the microphone and drops the recording.
 */
export class AudioRecordController extends Controller {
  readonly state = new Obs<AudioRecordState>("empty");
  /** Milliseconds, whole seconds only. */
  readonly elapsed = new Obs(0);
  readonly total: Obs<number>;
  readonly errorText = new Obs<string | null>(null);
  readonly recording = new Obs<UploadFile | null>(null);
  private readonly _recorder: AudioRecorder;
  private readonly _player: LocalAudioPlayer;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _recordingPath: string | null = null;
  /** A permission request or a stop is on its way: taps wait for it. */
  private _busy = false;
  private readonly _maxMs: number;

  constructor(
    readonly inputName: string,
    maxSeconds: number | null = null,
  ) {
    super();
    this._maxMs = (maxSeconds ?? DEFAULT_MAX_SECONDS) * SECOND;
    this.total = new Obs(this._maxMs);
    this._recorder = newAudioRecorder();
    this._player = newLocalAudioPlayer();
  }

  get defaultError(): string {
    return Translation.forKey("audioRecord.defaultErrorMessage");
  }

  get micAccessError(): string {
    return Translation.forKey("audioRecord.micAccessErrorMessage");
  }

  override onClose(): void {
    this._cancelTimer();
    this._recorder.dispose();
    this._player.dispose();
    this._dropRecording();
    for (const value of [this.state, this.elapsed, this.total, this.errorText, this.recording]) value.close();
  }

  handleTap(): void {
    if (this._busy || this.isClosed) return;
    switch (this.state.value) {
      case "empty":
      case "error":
        void this._startRecording();
        break;
      case "recording":
        void this._stopRecording();
        break;
      case "recorded":
        this._startPlaying();
        break;
      case "playing":
        void this._stopPlaying();
        break;
    }
  }

  /** Discards the recording: its handler goes (and with it its upload id), the times start again. */
  clear(): void {
    if (this.state.value === "playing") void this._stopPlaying();
    this._dropRecording();
    this.elapsed.value = 0;
    this.total.value = this._maxMs;
    this.state.value = "empty";
  }

  private _dropRecording(): void {
    const recording = this.recording.value;
    if (recording !== null) Instances.delete(FileUploadHandlerController, { tag: recording.id });
    this.recording.value = null;
    if (this._recordingPath !== null) Platform.adapters.tempFiles.delete(this._recordingPath);
    this._recordingPath = null;
  }

  private async _startRecording(): Promise<void> {
    // Only one recording is kept: a new one from the error state replaces the earlier one.
    if (this.recording.value !== null) this.clear();
    const format = this._recorder.format;
    if (format === null) {
      Logger.logWarning("AudioRecord start recording failed.", { error: "no recording format" });
      this._setError(this.defaultError);
      return;
    }
    this._busy = true;
    let allowed: boolean;
    try {
      allowed = await this._recorder.hasPermission(RECORD_CONFIG);
    } catch (error) {
      Logger.logWarning("AudioRecord start recording failed.", { error });
      allowed = false;
    } finally {
      this._busy = false;
    }
    if (this.isClosed) return;
    if (!allowed) {
      Logger.logWarning("AudioRecord start recording failed.", { error: "no microphone access" });
      this._setError(this.micAccessError);
      return;
    }
    this.errorText.value = null;
    const path =
      Platform.adapters.tempFiles.directory +
      "/audio_record_" +
      fileNamePart(this.inputName) +
      "_" +
      UuidGenerator.generate() +
      format.extension;
    this._recordingPath = path;
    this._recorder.start(RECORD_CONFIG, path).catch((error: unknown) => {
      Logger.logWarning("AudioRecord start recording failed.", { error });
      if (this.isClosed || this.state.value !== "recording") return;
      this._cancelTimer();
      this._setError(this.defaultError);
    });
    this._startTimer();
    this.state.value = "recording";
  }

  private async _stopRecording(): Promise<void> {
    this._cancelTimer();
    this._busy = true;
    try {
      const path = await this._recorder.stop();
      if (this.isClosed || path === null) return;
      const file = Platform.adapters.tempFiles.file(path);
      if (file === null) throw new Error("The recording was not written");
      this.recording.value = UploadFile.fromFile(file);
      this.state.value = "recorded";
      this.total.value = this.elapsed.value;
      this.elapsed.value = 0;
    } catch (error) {
      Logger.logWarning("AudioRecord stop recording failed.", { error });
      if (!this.isClosed) this._setError(this.defaultError);
    } finally {
      this._busy = false;
    }
  }

  private _startPlaying(): void {
    const recording = this.recording.value;
    if (recording === null) return;
    this.state.value = "playing";
    this._player.play(recording.file).catch((error: unknown) => {
      Logger.logWarning("AudioRecord start playing failed.", { error });
      if (this.isClosed || this.state.value !== "playing") return;
      this._cancelTimer();
      this._setError(this.defaultError);
    });
    this._startTimer();
  }

  private async _stopPlaying(): Promise<void> {
    this._cancelTimer();
    this.elapsed.value = 0;
    if (this.state.value === "playing") this.state.value = "recorded";
    try {
      await this._player.stop();
    } catch (error) {
      Logger.logWarning("AudioRecord stop playing failed", { error });
      if (!this.isClosed) this._setError(this.defaultError);
    }
  }

  private _startTimer(): void {
    this._cancelTimer();
    this.elapsed.value = 0;
    this._timer = setInterval(() => this._tick(), SECOND);
  }

  private _tick(): void {
    const elapsedSeconds = Math.trunc(this.elapsed.value / SECOND);
    if (elapsedSeconds === Math.trunc(this.total.value / SECOND)) {
      if (this.state.value === "recording") void this._stopRecording();
      else void this._stopPlaying();
      return;
    }
    this.elapsed.value = (elapsedSeconds + 1) * SECOND;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _setError(text: string): void {
    this.errorText.value = text;
    this.state.value = "error";
  }
}
