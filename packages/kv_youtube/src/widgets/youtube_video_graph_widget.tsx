import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { FormatException } from "kv_core/src/errors/exceptions";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { YouTubeVideoWidget } from "./youtube_video_widget";

/** A video id as the service writes them; anything else could change the embed's address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,32}$/;

/** "youtubeVideo": the video of "youtubeId", behind the consent of "YouTubeVideo". */
export class YouTubeVideoGraphWidget extends GraphWidget {
  override build() {
    const videoId = this.element.valueAsStringOrNull("youtubeId");
    if (videoId === null) throw new FormatException("YouTube video ID is required.");
    if (!VIDEO_ID.test(videoId)) throw new FormatException("YouTube video ID is invalid.");
    const feature = Instances.find(ConsentService).requireFeature("YouTubeVideo");
    return <YouTubeVideoWidget videoId={videoId} feature={feature} />;
  }
}

export class YouTubeVideoGraphWidgetFactory extends graphWidgetFactoryOf(YouTubeVideoGraphWidget) {}
