import { useEffect, useState } from "react";
import type { KvImage } from "kv_core/src/base/kv_image";
import type { Track } from "kv_core/src/base/track";
import type { KalvaneBaseColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import type { KvColor } from "kv_core/src/utils/color";
import { Logger } from "kv_core/src/utils/logger";
import { Background } from "kv_core/src/widgets/background";
import { useScreenWidth } from "kv_core/src/widgets/carousel_widget";
import { DecoratedContainerWidget } from "kv_core/src/widgets/decorated_container_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { CirclePlaybackButtonWidget } from "kv_core/src/widgets/playback/circle_playback_button_widget";
import { PlaybackVisualizationWidget } from "kv_core/src/widgets/playback/playback_visualization_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { HeaderTrackAhead, headerTrackInterval } from "./header_track_ahead";

/**
 * The channel's track on air: asked at once and then every 10 s for as long
 * as the view is shown, whether the channel plays or not. A failure clears
 * the track; an answer for a view that is gone is dropped. The first ask
 * takes the request the channel's page sent as it opened
 * (`HeaderTrackAhead`), and an answer of it that is already here shows
 * from the first build on.
 */
export function useHeaderTrack(channelId: string): Track | null {
  const [track, setTrack] = useState<Track | null>(() => HeaderTrackAhead.peek(channelId)?.value ?? null);
  useEffect(() => {
    let alive = true;
    let ahead = HeaderTrackAhead.take(channelId);
    const fetchTrack = () => {
      const answer = ahead?.answer ?? Instances.find(ChannelService).currentTrackInChannel(channelId);
      ahead = null;
      answer.then(
        (answer) => {
          if (!alive) return;
          if (answer !== null) {
            Logger.logInfo("Current channel header track: " + answer.title + " - " + answer.artistCredits);
          }
          setTrack(answer);
        },
        (error: unknown) => {
          if (!alive) return;
          Logger.logError("Current channel header track error: " + String(error), { error });
          setTrack(null);
        },
      );
    };
    fetchTrack();
    const timer = setInterval(fetchTrack, headerTrackInterval);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [channelId]);
  return track;
}

export interface ChannelHeaderWidgetProps {
  channel: ChannelModel;
  backgroundImage: KvImage | null;
  backgroundColor: KalvaneBaseColor | null;
  fadeColor: KvColor | null;
}

function Gap({ height }: { height: number }) {
  return <div data-spacer style={{ height, flex: "none" }} />;
}

/** What stands on the header's background, in the colours of its base. */
function HeaderContent({ channel }: { channel: ChannelModel }) {
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const track = useHeaderTrack(channel.id);
  const sp = (name: Parameters<ThemeConfig["spacing"]>[0]) => theme.spacing(name);
  const on = theme.color(base.on);
  const width = useScreenWidth() - 2 * sp("sp5");
  return (
    <div data-channel-header={channel.id} style={{ position: "relative" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Gap height={sp("sp8")} />
        {channel.image === null ? null : (
          <>
            <div data-header-cover style={{ width: 185, height: 185, flex: "none" }}>
              <ImageWidget image={channel.image} imageType="medium" />
            </div>
            <Gap height={sp("sp8")} />
          </>
        )}
        <CirclePlaybackButtonWidget playable={channel.playable} iconSize={48} color={base.on} filled={false} />
        <Gap height={sp("sp2")} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            alignSelf: "stretch",
            padding: `0 ${sp("sp4")}px`,
          }}
        >
          <TextWidget text={channel.title} styleName="titleLarge" alignment="center" />
          <Gap height={sp("sp2")} />
          <div data-header-track>
            <TextWidget text={track?.title ?? ""} styleName="bodyLarge" modifiers={["strong"]} alignment="center" />
            <TextWidget text={track?.artistCredits ?? ""} styleName="bodyLarge" alignment="center" />
          </div>
        </div>
        <Gap height={sp("sp8")} />
        <Gap height={sp("sp6")} />
      </div>
      <div style={{ position: "absolute", left: sp("sp5"), right: sp("sp5"), bottom: 0 }}>
        <PlaybackVisualizationWidget
          playable={channel.playable}
          color={on}
          inactiveColor={on.withOpacity(0.5)}
          height={sp("sp6")}
          availableWidth={Math.max(width, 0)}
        />
      </div>
    </div>
  );
}

/**
 * The top of a channel's page: the cover, a round play button, the title and
 * the track on air over an equaliser, on a background image under the
 * overlay colour, or on a base colour (with a gradient from a fade colour).
 */
export function ChannelHeaderWidget({
  channel,
  backgroundImage,
  backgroundColor,
  fadeColor,
}: ChannelHeaderWidgetProps) {
  return (
    <DecoratedContainerWidget
      backgroundImage={backgroundImage}
      baseColor={backgroundColor}
      gradientStartColor={fadeColor}
      builder={() => <HeaderContent channel={channel} />}
    />
  );
}
