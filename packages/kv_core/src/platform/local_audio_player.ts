import { Platform } from "./platform";

/** Plays a local file (a recording) once from its start. */
export interface LocalAudioPlayer {
  play(file: Blob): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets go of everything the player holds. */
  dispose(): void;
}

/** An audio element on an object address of the file, revoked when playing stops. */
export class BrowserLocalAudioPlayer implements LocalAudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _url: string | null = null;

  async play(file: Blob): Promise<void> {
    await this.stop();
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    this._audio = audio;
    this._url = url;
    audio.src = url;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this._audio;
    this._audio = null;
    if (audio !== null) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  dispose(): void {
    void this.stop();
  }
}

export class FakeLocalAudioPlayer implements LocalAudioPlayer {
  readonly calls: string[] = [];
  playFailure: Error | null = null;
  stopFailure: Error | null = null;
  playing: Blob | null = null;

  async play(file: Blob): Promise<void> {
    this.calls.push("play");
    if (this.playFailure !== null) throw this.playFailure;
    this.playing = file;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.stopFailure !== null) throw this.stopFailure;
    this.playing = null;
  }

  dispose(): void {
    this.calls.push("dispose");
    this.playing = null;
  }
}

/** A new player of local files for one recording input: the adapters', else the browser's. */
export function newLocalAudioPlayer(): LocalAudioPlayer {
  const create = Platform.adapters.createLocalAudioPlayer;
  return create !== null ? create() : new BrowserLocalAudioPlayer();
}
