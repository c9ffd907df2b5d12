import type { Subscription } from "rxjs";
import { Obs, type ReadonlyObs } from "kv_core/src/platform/obs";
import type { YouTubePlayerInfo, YouTubePlayerPort } from "./youtube_player_port";

/** How the video is played. */
export interface YouTubePlayerSettings {
  readonly autoPlay: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly startAt: number;
  readonly hideControls: boolean;
  /** How long the controls stay without interaction, in milliseconds. */
  readonly controlsTimeoutMs: number;
  readonly mute: boolean;
  readonly isLive: boolean;
  readonly loop: boolean;
  readonly forceHD: boolean;
  readonly hideThumbnail: boolean;
  readonly useHorizontalDragToSeek: boolean;
}

export const defaultYouTubePlayerSettings: YouTubePlayerSettings = {
  autoPlay: false,
  enableCaption: true,
  captionLanguage: "en",
  startAt: 0,
  hideControls: false,
  controlsTimeoutMs: 3000,
  mute: false,
  isLive: false,
  loop: false,
  forceHD: false,
  hideThumbnail: false,
  useHorizontalDragToSeek: true,
};

const initialInfo: YouTubePlayerInfo = { state: "unstarted", currentTime: 0, duration: 0, loadedFraction: 0 };

/**
 * One video's player: what it last reported and the commands to it. The
 * embed it speaks to comes and goes with the view (consent can hide it);
 * a command without one does nothing.
 */
export class YouTubePlayerController {
  private readonly _info = new Obs<YouTubePlayerInfo>(initialInfo);
  private _port: YouTubePlayerPort | null = null;
  private _subscription: Subscription | null = null;

  constructor(
    readonly videoId: string,
    readonly settings: YouTubePlayerSettings = defaultYouTubePlayerSettings,
  ) {}

  get info(): ReadonlyObs<YouTubePlayerInfo> {
    return this._info;
  }

  get isPlaying(): boolean {
    const state = this._info.value.state;
    return state === "playing" || state === "buffering";
  }

  attach(port: YouTubePlayerPort): void {
    this.detach();
    this._port = port;
    this._subscription = port.updates.subscribe((update) => (this._info.value = { ...this._info.value, ...update }));
  }

  /** Lets go of the port (the view that made it disposes it). */
  detach(port?: YouTubePlayerPort): void {
    if (port !== undefined && port !== this._port) return;
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._port = null;
  }

  play(): void {
    this._port?.play();
  }

  pause(): void {
    this._port?.pause();
  }

  /** Seeks within the video's length; the position shows at once. */
  seekTo(seconds: number): void {
    const duration = this._info.value.duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this._info.value = { ...this._info.value, currentTime: target };
    this._port?.seekTo(target);
  }

  dispose(): void {
    this.detach();
  }
}
