/*
 * Records the microphone into memory and hands the result to the temporary files as one `File`
 * when the recording stops. A granted stream waits in `_stream` until `_start` takes it; from then
 * on it belongs to the `Recording`, so exactly one place is responsible for stopping its tracks.
 * `stop` first waits for a start still in progress, then for the recorder's last data, and only
 * then writes. `dispose` ends a running recording without writing a file.
 */
import { browserRecordingFormat, type AudioRecorder, type RecordConfig, type RecordingFormat } from "./audio_recorder";
import type { TempFiles } from "./temp_files";

/**
 * Stopping the tracks is what makes the browser let go of the microphone. Null is accepted, so
 * callers need not check whether a stream is held.
 */
function releaseStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface Recording {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly path: string;
  readonly chunks: Blob[];
  /**
   * Resolves on the recorder's "stop" event, which comes after its last "dataavailable"; `chunks`
   * is complete from then on.
   */
  readonly stopped: Promise<void>;
}

/**
 * The browser's `MediaRecorder` on a `getUserMedia` stream. The permission
 * check opens the stream (that is how a browser asks), and the recording
 * that follows uses it. The file goes to the in-memory temporary files.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private _stream: MediaStream | null = null;
  private _recording: Recording | null = null;
  /**
   * The latest start with its failure swallowed, so `stop` can wait for it without receiving an
   * error that belongs to the caller of `start`.
   */
  private _starting: Promise<void> | null = null;
  private _disposed = false;

  constructor(private readonly _tempFiles: TempFiles) {}

  get format(): RecordingFormat | null {
    return browserRecordingFormat();
  }

  async hasPermission(config: RecordConfig): Promise<boolean> {
    // Outside a secure context (plain http to another host) there is no microphone at all.
    const devices = globalThis.navigator?.mediaDevices;
    if (devices?.getUserMedia === undefined) return false;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: {
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          channelCount: config.numChannels,
          sampleRate: config.sampleRate,
        },
      });
    } catch (error) {
      if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) {
        return false;
      }
      throw error;
    }
    // A repeated permission check replaces the stream still waiting, which would otherwise keep
    // the microphone open with nothing referring to it.
    releaseStream(this._stream);
    this._stream = stream;
    // `dispose` may have run while the browser was asking; the stream that arrives afterwards is
    // stopped here and the answer is false.
    if (this._disposed) this._release();
    return !this._disposed;
  }

  start(config: RecordConfig, path: string): Promise<void> {
    const starting = this._start(config, path);
    this._starting = starting.catch(() => undefined);
    return starting;
  }

  private async _start(config: RecordConfig, path: string): Promise<void> {
    if (this._recording !== null) throw new Error("A recording is running already");
    const format = this.format;
    if (format === null) throw new Error("The browser records in no supported format");
    if (this._stream === null && !(await this.hasPermission(config))) throw new Error("No microphone");
    const stream = this._stream!;
    // Ownership moves to the recording, so that `_release` no longer touches this stream.
    this._stream = null;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: config.bitRate });
    } catch (error) {
      releaseStream(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Registered before the recorder starts, so the event cannot be missed even if the recorder
    // ends by itself.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve(), { once: true }));
    this._recording = { recorder, stream, path, chunks, stopped };
    try {
      recorder.start();
    } catch (error) {
      // Without this reset a failed start would count as a running recording and block the next
      // one.
      this._recording = null;
      releaseStream(stream);
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    await this._starting;
    const recording = this._recording;
    // Cleared before the wait below, so a second `stop` meanwhile gets null instead of writing the
    // file twice.
    this._recording = null;
    if (recording === null) {
      this._release();
      return null;
    }
    try {
      // A recorder turns inactive by itself when its tracks end; `stopped` then resolves from that
      // event.
      if (recording.recorder.state !== "inactive") recording.recorder.stop();
      await recording.stopped;
    } finally {
      releaseStream(recording.stream);
      this._release();
    }
    const type = recording.recorder.mimeType || (this.format?.mimeType ?? "");
    // "rec/a.webm" gives "a.webm"; without a slash `lastIndexOf` is -1, so the slice starts at 0
    // and keeps the whole path.
    const name = recording.path.slice(recording.path.lastIndexOf("/") + 1);
    this._tempFiles.write(recording.path, new File(recording.chunks, name, { type }));
    return recording.path;
  }

  dispose(): void {
    this._disposed = true;
    const recording = this._recording;
    this._recording = null;
    if (recording !== null) {
      if (recording.recorder.state !== "inactive") recording.recorder.stop();
      releaseStream(recording.stream);
    }
    this._release();
  }

  private _release(): void {
    releaseStream(this._stream);
    this._stream = null;
  }
}
