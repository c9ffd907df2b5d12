import { Platform } from "./platform";
import type { TempFiles } from "./temp_files";

/** How a voice recording is made. */
export interface RecordConfig {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The container a recording is written in and the extension of its file. */
export interface RecordingFormat {
  readonly mimeType: string;
  readonly extension: string;
}

/**
 * The microphone recorder. One recording at a time: `start` writes to the
 * path, `stop` ends it and gives the path of the written file. Each stop
 * and `dispose` lets go of the microphone.
 */
export interface AudioRecorder {
  /** The format of the recordings, or null when this platform can make none. */
  readonly format: RecordingFormat | null;
  /** Whether the microphone may be used; asks the user when needed. */
  hasPermission(config: RecordConfig): Promise<boolean>;
  start(config: RecordConfig, path: string): Promise<void>;
  /** The path of the written file, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends a running recording without keeping it and releases the microphone. */
  dispose(): void;
}

/** Formats the browser may record in, the preferred first. */
const WEB_FORMATS: readonly RecordingFormat[] = [
  { mimeType: "audio/mp4;codecs=mp4a.40.2", extension: ".m4a" },
  { mimeType: "audio/mp4", extension: ".m4a" },
  { mimeType: "audio/webm;codecs=opus", extension: ".webm" },
];

/** The first of the formats the browser's recorder supports. */
export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  return WEB_FORMATS.find((format) => isTypeSupported(format.mimeType)) ?? null;
}

/** The format the browser's `MediaRecorder` records in, or null without one. */
export function browserRecordingFormat(): RecordingFormat | null {
  if (typeof MediaRecorder === "undefined") return null;
  return chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * A recorder whose code loads with its first question for the microphone:
 * the format is known at once, every other call goes to the loaded
 * recorder. A failed fetch fails that call; the next one fetches again.
 */
export class DeferredAudioRecorder implements AudioRecorder {
  private _recorder: Promise<AudioRecorder> | null = null;

  constructor(
    private readonly _load: () => Promise<AudioRecorder>,
    private readonly _format: () => RecordingFormat | null,
  ) {}

  get format(): RecordingFormat | null {
    return this._format();
  }

  private _loaded(): Promise<AudioRecorder> {
    const recorder = (this._recorder ??= this._load());
    recorder.catch(() => {
      if (this._recorder === recorder) this._recorder = null;
    });
    return recorder;
  }

  async hasPermission(config: RecordConfig): Promise<boolean> {
    return (await this._loaded()).hasPermission(config);
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    return (await this._loaded()).start(config, path);
  }

  /** Nothing was recorded before the recorder's code was there. */
  async stop(): Promise<string | null> {
    return this._recorder === null ? null : (await this._recorder).stop();
  }

  dispose(): void {
    void this._recorder?.then(
      (recorder) => recorder.dispose(),
      () => undefined,
    );
  }
}

/** A recorder for tests: permission and failures as set, files of the given bytes. */
export class FakeAudioRecorder implements AudioRecorder {
  permission: boolean | Error = true;
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  /** What `stop` gives when set: no file at all. */
  stopsWithoutFile = false;
  bytes = 1000;
  format: RecordingFormat | null = { mimeType: "audio/mp4", extension: ".m4a" };
  readonly calls: string[] = [];
  recording: string | null = null;
  disposed = false;

  constructor(private readonly _tempFiles: TempFiles) {}

  async hasPermission(): Promise<boolean> {
    this.calls.push("hasPermission");
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async start(_config: RecordConfig, path: string): Promise<void> {
    this.calls.push("start " + path);
    if (this.startFailure !== null) throw this.startFailure;
    this.recording = path;
  }

  async stop(): Promise<string | null> {
    this.calls.push("stop");
    if (this.stopFailure !== null) throw this.stopFailure;
    const path = this.recording;
    this.recording = null;
    if (path === null || this.stopsWithoutFile) return null;
    const name = path.slice(path.lastIndexOf("/") + 1);
    this._tempFiles.write(path, new File([new Uint8Array(this.bytes)], name, { type: "audio/mp4" }));
    return path;
  }

  dispose(): void {
    this.calls.push("dispose");
    this.recording = null;
    this.disposed = true;
  }
}

/** A new recorder for one recording input: the adapters', else the browser's, whose code loads with its first question for the microphone. */
export function newAudioRecorder(): AudioRecorder {
  const create = Platform.adapters.createAudioRecorder;
  if (create !== null) return create();
  return new DeferredAudioRecorder(
    () => import("./browser_audio_recorder").then((m) => new m.BrowserAudioRecorder(Platform.adapters.tempFiles)),
    browserRecordingFormat,
  );
}
