import { Subject, type Observable } from "rxjs";

/** The player's states as its embed reports them. */
export const YouTubePlayerState = ["unstarted", "ended", "playing", "paused", "buffering", "cued"] as const;
export type YouTubePlayerState = (typeof YouTubePlayerState)[number];

const stateCodes: Readonly<Record<number, YouTubePlayerState>> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "cued",
};

/** What the player last told: state, position and length in seconds, the loaded part from 0 to 1. */
export interface YouTubePlayerInfo {
  readonly state: YouTubePlayerState;
  readonly currentTime: number;
  readonly duration: number;
  readonly loadedFraction: number;
}

/** The embedded player as the app speaks to it. */
export interface YouTubePlayerPort {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Every report of the player: only the parts it told. */
  readonly updates: Observable<Partial<YouTubePlayerInfo>>;
  dispose(): void;
}

const ANNOUNCE_INTERVAL_MS = 250;
const ANNOUNCE_TRIES = 20;

/** The origin of the service's embed pages. */
export const YOUTUBE_ORIGIN = "https://www.youtube.com";

/** The settings the embed page is asked for: our own controls, no autoplay, English captions, from 0 s. */
export function youTubeEmbedUrl(videoId: string, appOrigin: string): string {
  const query = new URLSearchParams({
    enablejsapi: "1",
    controls: "0",
    autoplay: "0",
    cc_load_policy: "1",
    cc_lang_pref: "en",
    start: "0",
    playsinline: "1",
    rel: "0",
    origin: appOrigin,
  });
  return `${YOUTUBE_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The parts of a player report the app takes: known states, finite non-negative numbers. */
export function readPlayerInfo(info: unknown): Partial<YouTubePlayerInfo> {
  if (typeof info !== "object" || info === null) return {};
  const raw = info as Record<string, unknown>;
  const read: { -readonly [K in keyof YouTubePlayerInfo]?: YouTubePlayerInfo[K] } = {};
  const state = typeof raw["playerState"] === "number" ? stateCodes[raw["playerState"]] : undefined;
  if (state !== undefined) read.state = state;
  const currentTime = finite(raw["currentTime"]);
  if (currentTime !== undefined) read.currentTime = currentTime;
  const duration = finite(raw["duration"]);
  if (duration !== undefined) read.duration = duration;
  const loaded = finite(raw["videoLoadedFraction"]);
  if (loaded !== undefined) read.loadedFraction = Math.min(loaded, 1);
  return read;
}

/**
 * The embed page's message interface: the app announces itself until the
 * player answers, then sends commands. Only messages of that frame's window
 * and of the service's origin count; the service's script never runs in
 * the app's document.
 */
export class IframeYouTubePlayerPort implements YouTubePlayerPort {
  private readonly _updates = new Subject<Partial<YouTubePlayerInfo>>();
  private _ready = false;
  private _announcer: ReturnType<typeof setInterval> | null = null;
  private readonly _onMessage = (event: MessageEvent) => this._receive(event);
  private readonly _onLoad = () => this._announce();

  constructor(
    private readonly _frame: HTMLIFrameElement,
    private readonly _origin: string = YOUTUBE_ORIGIN,
  ) {
    window.addEventListener("message", this._onMessage);
    _frame.addEventListener("load", this._onLoad);
  }

  get updates(): Observable<Partial<YouTubePlayerInfo>> {
    return this._updates.asObservable();
  }

  play(): void {
    this._command("playVideo", []);
  }

  pause(): void {
    this._command("pauseVideo", []);
  }

  seekTo(seconds: number): void {
    this._command("seekTo", [seconds, true]);
  }

  dispose(): void {
    this._stopAnnouncing();
    window.removeEventListener("message", this._onMessage);
    this._frame.removeEventListener("load", this._onLoad);
    this._updates.complete();
  }

  private _post(message: Record<string, unknown>): void {
    this._frame.contentWindow?.postMessage(JSON.stringify({ ...message, id: 1, channel: "widget" }), this._origin);
  }

  private _command(func: string, args: unknown[]): void {
    this._post({ event: "command", func, args });
  }

  /**
   * Says hello once the embed page has loaded, again until the player
   * answers, for 5 s at most (a page that failed to load never answers).
   */
  private _announce(): void {
    this._ready = false;
    this._stopAnnouncing();
    this._post({ event: "listening" });
    let tries = 1;
    this._announcer = setInterval(() => {
      if (this._ready || tries >= ANNOUNCE_TRIES) this._stopAnnouncing();
      else {
        tries++;
        this._post({ event: "listening" });
      }
    }, ANNOUNCE_INTERVAL_MS);
  }

  private _stopAnnouncing(): void {
    if (this._announcer !== null) clearInterval(this._announcer);
    this._announcer = null;
  }

  private _receive(event: MessageEvent): void {
    if (event.source !== this._frame.contentWindow || event.origin !== this._origin) return;
    let data: unknown = event.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (typeof data !== "object" || data === null) return;
    const message = data as { event?: unknown; info?: unknown };
    this._ready = true;
    this._stopAnnouncing();
    switch (message.event) {
      case "initialDelivery":
      case "infoDelivery":
        this._updates.next(readPlayerInfo(message.info));
        break;
      case "onStateChange":
        this._updates.next(readPlayerInfo({ playerState: message.info }));
        break;
      default:
        break;
    }
  }
}

/** A player for tests: it records the commands and reports what the test tells it to. */
export class FakeYouTubePlayerPort implements YouTubePlayerPort {
  readonly commands: string[] = [];
  readonly subject = new Subject<Partial<YouTubePlayerInfo>>();
  disposed = false;

  get updates(): Observable<Partial<YouTubePlayerInfo>> {
    return this.subject.asObservable();
  }
  play(): void {
    this.commands.push("play");
  }
  pause(): void {
    this.commands.push("pause");
  }
  seekTo(seconds: number): void {
    this.commands.push("seekTo " + seconds);
  }
  report(info: Partial<YouTubePlayerInfo>): void {
    this.subject.next(info);
  }
  dispose(): void {
    this.disposed = true;
  }
}
