/*
 * Plays an embedded YouTube video under touch controls of its own, shown only behind the user's
 * consent. Commands go from the gestures to the player controller and on through a port bound to
 * the iframe; the player's reports come back through the observable info, from which each render
 * derives its times and icons. While a finger drags, a local target replaces the reported
 * position, and the seek is sent only on release. The widget's controller owns the player and
 * pauses it on route changes.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { Subscription } from "rxjs";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { DurationFormatter } from "kv_core/src/utils/duration_formatter";
import { Translation } from "kv_core/src/utils/translation";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { IconWidget } from "kv_core/src/widgets/icon_widget";
import { defaultYouTubePlayerSettings, YouTubePlayerController } from "../youtube_player_controller";
import { IframeYouTubePlayerPort, youTubeEmbedUrl, type YouTubePlayerPort } from "../youtube_player_port";

/** The video's player for as long as a view of that video is shown; every route change pauses it. */
export class YouTubeVideoWidgetController extends Controller {
  /**
   * Made by the getter on first use, so onClose disposes a player only if there is one.
   */
  private _playerController: YouTubePlayerController | null = null;
  private _routeListenerSubscription: Subscription | null = null;

  constructor(readonly videoId: string) {
    super();
  }

  get playerController(): YouTubePlayerController {
    // Repeated reads return the same player, so the view and the route listener act on one object.
    this._playerController ??= new YouTubePlayerController(this.videoId, defaultYouTubePlayerSettings);
    return this._playerController;
  }

  override onInit(): void {
    const player = this.playerController;
    // Pauses, whatever the new route; nothing resumes the video.
    this._routeListenerSubscription = Instances.find(NavigationService).onRouteChanged.subscribe(() => player.pause());
  }

  override onClose(): void {
    this._playerController?.dispose();
    this._routeListenerSubscription?.unsubscribe();
    this._routeListenerSubscription = null;
  }
}

/**
 * Defined once outside the component so that its identity stays the same. The view's attach effect
 * depends on it; a function made during render would detach and replace the port on each one.
 */
const embedPort = (frame: HTMLIFrameElement): YouTubePlayerPort => new IframeYouTubePlayerPort(frame);

/** A video of the service, in our own player, once the user consented to the service. */
export function YouTubeVideoWidget({ videoId, feature }: { videoId: string; feature: ConsentFeature }) {
  // The video id as tag keeps the controllers of different videos apart.
  const controller = useController(YouTubeVideoWidgetController, () => new YouTubeVideoWidgetController(videoId), {
    tag: videoId,
  });
  return (
    <ConsentWidget feature={feature}>
      <YouTubePlayerView controller={controller.playerController} createPort={embedPort} />
    </ConsentWidget>
  );
}

const COLORS = {
  background: "#333333",
  played: "#FF0000",
  buffered: "#858585",
  handle: "#FF0000",
} as const;

/** A drag shorter than this is a tap. */
const DRAG_SLOP = 8;

/**
 * One gesture from pointer down to release. It lives in a ref and is changed in place without a
 * render; the dragTarget state mirrors its target for display.
 */
interface Drag {
  readonly pointerId: number;
  /**
   * Start position in pixels and start time in seconds. A drag across the picture is measured from
   * these fixed values, not from the previous move, so its steps don't add up rounding and
   * playback going on meanwhile doesn't shift it.
   */
  readonly startX: number;
  readonly startTime: number;
  /** Started on the progress bar: the position follows the finger there. */
  readonly onBar: boolean;
  /**
   * Stays false until a move counts as a drag; on release it tells a drag from a tap.
   */
  moved: boolean;
  /**
   * Time in seconds to seek to on release.
   */
  target: number;
}

/**
 * The 16:9 embed under a layer of our own: the embed takes no touches; a
 * tap shows the play button and the bottom row (position, progress bar,
 * remaining time), which hide again after the settings' timeout; a
 * horizontal drag seeks, vertical drags scroll the page.
 */
export function YouTubePlayerView({
  controller,
  createPort,
}: {
  controller: YouTubePlayerController;
  createPort: (frame: HTMLIFrameElement) => YouTubePlayerPort;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [visible, setVisible] = useState(false);
  // Time previewed during a drag, or null when the player's own time is shown.
  const [dragTarget, setDragTarget] = useState<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const info = useObs(controller.info);
  const settings = controller.settings;

  // Binds a port to the mounted iframe. Cleanup detaches before disposing, so the controller lets
  // go of the port before it is shut down.
  useEffect(() => {
    if (frame.current === null) return;
    const port = createPort(frame.current);
    controller.attach(port);
    return () => {
      controller.detach(port);
      port.dispose();
    };
  }, [controller, createPort]);

  // Stops a pending hide when the view goes away, so that the timer doesn't fire for an unmounted
  // component.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Shows the controls and starts the timeout afresh. The old timer must be cleared first, or it
  // would hide them too early after a second touch.
  const keepVisible = () => {
    setVisible(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), settings.controlsTimeoutMs);
  };
  const hide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setVisible(false);
  };

  // Buffering counts as playing, so the button keeps offering pause while the video waits for
  // data.
  const playing = info.state === "playing" || info.state === "buffering";
  const duration = info.duration;
  const position = dragTarget ?? info.currentTime;
  // Share of the video from 0 to 1, such as 65 of 245 s, about 0.27. A duration of 0 gives 0
  // instead of a division by zero.
  const fraction = (seconds: number) => (duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0);
  // Limits a time to the range from 0 to the duration; with a duration of 0 the result is 0.
  const clamp = (seconds: number) => Math.min(duration, Math.max(0, seconds));

  // Turns a screen position into a time. With the bar starting at x 50, 200 px wide, and a 400 s
  // video, x 100 is a quarter of the way and gives 100 s. Positions beyond either end give 0 or
  // the full duration.
  const barTime = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (box === undefined || box.width <= 0) return 0;
    return clamp(((clientX - box.left) / box.width) * duration);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The bar exists only while the controls are visible, so a first touch at its place counts as
    // one on the picture.
    const onBar = visible && bar.current !== null && bar.current.contains(event.target as Node);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: info.currentTime,
      onBar,
      moved: false,
      target: onBar ? barTime(event.clientX) : info.currentTime,
    };
    // A press on the bar moves the preview to that spot at once, before any movement; the player
    // itself isn't told until release.
    if (onBar) {
      keepVisible();
      setDragTarget(drag.current.target);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Ignores other pointers, and any movement while the duration is unknown. In that case moved
    // stays false, so a swipe off the bar ends like a tap.
    if (current === null || current.pointerId !== event.pointerId || duration <= 0) return;
    const dx = event.clientX - current.startX;
    // Off the bar, movement below 8 px is still a tap. Once the drag has begun the limit no longer
    // applies, so the finger can return close to its start.
    if (!current.moved && Math.abs(dx) < DRAG_SLOP && !current.onBar) return;
    // With seeking by drag switched off, moved stays false and the release is treated as a tap.
    if (!current.onBar && !settings.useHorizontalDragToSeek) return;
    if (!current.moved) {
      current.moved = true;
      // Capturing keeps the moves and the release coming when the finger leaves the layer. The
      // optional call allows for environments whose elements lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const width = event.currentTarget.getBoundingClientRect().width;
    // On the bar the time follows the finger's place; elsewhere it is the start time plus the
    // moved share of the width. On a 400 px layer with a 200 s video, moving 100 px from 50 s
    // gives 50 + 0.25 * 200 = 100 s. The minimum of 1 avoids dividing by a width of 0.
    current.target = current.onBar
      ? barTime(event.clientX)
      : clamp(current.startTime + (dx / Math.max(1, width)) * duration);
    setDragTarget(current.target);
    keepVisible();
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (current === null || current.pointerId !== event.pointerId) return;
    setDragTarget(null);
    // A press on the bar seeks even without movement. Elsewhere only a real drag seeks, and a
    // plain tap switches the controls between shown and hidden.
    if (current.onBar || current.moved) {
      controller.seekTo(current.target);
      keepVisible();
    } else if (visible) hide();
    else keepVisible();
  };

  // The browser cancels the pointer when it takes the gesture over, for instance to scroll
  // vertically, which the layer's touchAction permits. The preview is dropped and no seek is sent.
  const onPointerCancel = () => {
    drag.current = null;
    setDragTarget(null);
  };

  // Chooses by the state the player last reported, so the icon changes only once the player
  // confirms the command.
  const toggle = () => {
    if (playing) controller.pause();
    else controller.play();
    keepVisible();
  };

  // The formatter is given milliseconds: 65 s becomes 65000 and reads 1:05. Negative values become
  // 0, so the remaining time can't fall below zero when the position runs past the duration.
  const label = (seconds: number) => DurationFormatter.toTimeString(Math.max(0, seconds) * 1000);

  // The iframe stays mounted whether the controls show or not, so hiding them doesn't reload the
  // video. The play button stops its pointer events from reaching the layer: otherwise the release
  // would count as a tap, hide the controls and remove the button before its click arrives.
  return (
    <div
      data-youtube-player={controller.videoId}
      data-controls={visible ? "shown" : "hidden"}
      style={{ position: "relative", width: "100%", aspectRatio: "1.7777777777777777", background: "#000000" }}
    >
      <iframe
        ref={frame}
        title="YouTube"
        src={youTubeEmbedUrl(controller.videoId, window.location.origin)}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="encrypted-media; picture-in-picture"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, pointerEvents: "none" }}
      />
      <div
        data-youtube-layer
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{ position: "absolute", inset: 0, touchAction: "pan-y", userSelect: "none" }}
      >
        {visible && (
          <>
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: "rgba(0, 0, 0, 0.3)",
              }}
            >
              <button
                type="button"
                aria-label={Translation.forKey(playing ? "youtube.pause" : "youtube.play")}
                onPointerDown={(event) => event.stopPropagation()}
                onPointerUp={(event) => event.stopPropagation()}
                onClick={toggle}
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: 28,
                  border: 0,
                  padding: 0,
                  background: "rgba(0, 0, 0, 0.6)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  cursor: "pointer",
                }}
              >
                <IconWidget
                  icon={playing ? "assets/icons/pause.png" : "assets/icons/play.png"}
                  size={32}
                  color="#FFFFFF"
                />
              </button>
            </div>
            <div
              data-youtube-bottom-row
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                padding: 8,
                display: "flex",
                flexDirection: "row",
                alignItems: "center",
                color: "#FFFFFF",
                font: "12px sans-serif",
                fontVariantNumeric: "tabular-nums",
              }}
            >
              <span data-youtube-position>{label(position)}</span>
              <div style={{ width: 4, flex: "none" }} />
              <div
                ref={bar}
                data-youtube-progress
                role="slider"
                aria-label={Translation.forKey("youtube.progress")}
                aria-valuemin={0}
                aria-valuemax={Math.round(duration)}
                aria-valuenow={Math.round(position)}
                style={{ flex: "1 1 0px", height: 16, position: "relative", display: "flex", alignItems: "center" }}
              >
                <div style={{ position: "absolute", left: 0, right: 0, height: 4, background: COLORS.background }} />
                <div
                  style={{
                    position: "absolute",
                    left: 0,
                    width: `${info.loadedFraction * 100}%`,
                    height: 4,
                    background: COLORS.buffered,
                  }}
                />
                <div
                  style={{
                    position: "absolute",
                    left: 0,
                    width: `${fraction(position) * 100}%`,
                    height: 4,
                    background: COLORS.played,
                  }}
                />
                <div
                  style={{
                    position: "absolute",
                    left: `calc(${fraction(position) * 100}% - 6px)`,
                    width: 12,
                    height: 12,
                    borderRadius: 6,
                    background: COLORS.handle,
                  }}
                />
              </div>
              <div style={{ width: 4, flex: "none" }} />
              <span data-youtube-remaining>{"-" + label(duration - position)}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
