/**
 * The platform's audio session: what kind of audio the app plays and how it
 * asks for the audio focus. The browser has no such facility (its adapter
 * does nothing); the packaged app applies it to the system.
 */
export interface AudioSessionConfiguration {
  readonly contentType: "music" | "speech" | "movie" | "sonification";
  readonly usage: "media" | "game" | "voiceCommunication" | "notification";
  readonly flags: readonly string[];
  /** "gain": full, lasting focus (neither transient nor transient with ducking). */
  readonly focus: "gain" | "gainTransient" | "gainTransientMayDuck";
  /** Platforms with a category: playback in the default mode. */
  readonly category: "playback" | "ambient" | "playAndRecord";
  readonly mode: "default" | "spokenAudio";
}

/** Music playback with full, lasting audio focus. */
export const musicAudioSessionConfiguration: AudioSessionConfiguration = Object.freeze({
  contentType: "music",
  usage: "media",
  flags: Object.freeze([]) as readonly string[],
  focus: "gain",
  category: "playback",
  mode: "default",
});

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Activates the session (requests the audio focus); true when granted. */
  setActive(active: boolean): Promise<boolean>;
}

export class BrowserAudioSession implements AudioSession {
  configure(): Promise<void> {
    return Promise.resolve();
  }
  setActive(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Test double: records the configuration and the activations. */
export class FakeAudioSession implements AudioSession {
  configuration: AudioSessionConfiguration | null = null;
  activations: boolean[] = [];
  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }
  setActive(active: boolean): Promise<boolean> {
    this.activations.push(active);
    return Promise.resolve(true);
  }
}

let provider: () => Promise<AudioSession> = () => Promise.resolve(new BrowserAudioSession());

/** Where the player gets its audio session; tests and the packaged app swap it. */
export const AudioSessionPlatform = {
  instance(): Promise<AudioSession> {
    return provider();
  },
  override(next: () => Promise<AudioSession>): void {
    provider = next;
  },
  reset(): void {
    provider = () => Promise.resolve(new BrowserAudioSession());
  },
};
