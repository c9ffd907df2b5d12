import type { CSSProperties, ReactNode } from "react";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { ChannelModel } from "kv_core/src/models/channel_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { PlaybackTeaserLabelWidget } from "kv_core/src/widgets/playback/playback_teaser_label_widget";
import { TapPlaybackWidget } from "kv_core/src/widgets/playback/tap_playback_widget";
import { insetsCss, teaserPaddings, TeaserImageView } from "kv_core/src/widgets/teaser_frame";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import type { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";

/** What every channel teaser variant is made of. */
export interface ChannelTeaserBaseProps {
  channel: ChannelModel;
  image: TeaserImage;
  playIndicatorLayout: ChannelTeaserPlayIndicatorLayout;
}

export const TeaserChannelModel = {
  /** The subtitle when present and not empty, else none. */
  notEmptySubtitle(channel: ChannelModel): string | null {
    const subtitle = channel.subtitle;
    return subtitle !== null && subtitle !== "" ? subtitle : null;
  },
};

const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 };
const row: CSSProperties = { display: "flex", flexDirection: "row", alignItems: "center", minWidth: 0 };

function theme(): ThemeConfig {
  return Instances.find(ThemeConfig);
}

/** The image as the channel's play control: a tap anywhere on it starts, pauses or resumes the channel. */
export function ChannelTeaserPlaybackImage({ channel, image }: { channel: ChannelModel; image: TeaserImage }) {
  return (
    <div data-playback-image style={{ display: "flex", flexDirection: "column" }}>
      <TapPlaybackWidget
        playable={channel.playable}
        label={channel.title}
        builder={() => (
          <div style={{ width: "100%" }}>
            <TeaserImageView image={image} />
          </div>
        )}
      />
    </div>
  );
}

export const ChannelTeaserPlaybackLabelOnImage = {
  /** The room between the label and the image's bottom and right edges. */
  playbackLabelSpacing(): number {
    return theme().spacing("sp2");
  },
};

/** The play label of the image's bottom-right corner; its padding is part of its tap area. */
export function ChannelTeaserPlaybackLabel({ channel }: { channel: ChannelModel }) {
  const spacing = ChannelTeaserPlaybackLabelOnImage.playbackLabelSpacing();
  const sp2 = theme().spacing("sp2");
  const padding = insetsCss({
    left: Math.max(16 - spacing, 0),
    top: Math.max(16 - sp2, 0),
    right: sp2,
    bottom: sp2,
  });
  return <PlaybackTeaserLabelWidget playable={channel.playable} label={null} padding={padding} />;
}

/**
 * The image block of the detail, tile and image-only variants: the whole
 * image plays in hover mode; otherwise the label sits on its bottom-right
 * corner, the image in the theme's image padding when asked.
 */
function ImageBlock({ props, padded }: { props: ChannelTeaserBaseProps; padded: boolean }) {
  if (props.playIndicatorLayout === "hover") {
    return <ChannelTeaserPlaybackImage channel={props.channel} image={props.image} />;
  }
  const padding = padded ? insetsCss(teaserPaddings().image) : 0;
  return (
    <div data-image-block style={{ position: "relative" }}>
      <div style={{ padding }}>
        <TeaserImageView image={props.image} />
      </div>
      <div style={{ position: "absolute", right: 0, bottom: 0, display: "flex" }}>
        <ChannelTeaserPlaybackLabel channel={props.channel} />
      </div>
    </div>
  );
}

function Gap({ height }: { height: number }) {
  return <div data-spacer style={{ height, flex: "none" }} />;
}

function ContentBlock({ children }: { children: ReactNode }) {
  return <div style={{ ...column, padding: insetsCss(teaserPaddings().content) }}>{children}</div>;
}

export function ChannelTeaserDetailWidget(props: ChannelTeaserBaseProps) {
  const subtitle = TeaserChannelModel.notEmptySubtitle(props.channel);
  return (
    <div data-teaser-variant="ChannelTeaserDetailWidget" style={column}>
      <ImageBlock props={props} padded={false} />
      <Gap height={theme().spacing("sp2")} />
      <ContentBlock>
        <TextWidget text={props.channel.title} styleName="title" maxLines={subtitle === null ? 3 : 2} />
        {subtitle === null ? null : <TextWidget text={subtitle} styleName="bodyLarge" maxLines={2} />}
      </ContentBlock>
    </div>
  );
}

export function ChannelTeaserTileWidget(props: ChannelTeaserBaseProps) {
  return (
    <div data-teaser-variant="ChannelTeaserTileWidget" style={column}>
      <ImageBlock props={props} padded />
      <Gap height={theme().spacing("sp2")} />
      <ContentBlock>
        <TextWidget text={props.channel.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />
      </ContentBlock>
    </div>
  );
}

export function ChannelTeaserImageOnlyWidget(props: ChannelTeaserBaseProps) {
  return (
    <div data-teaser-variant="ChannelTeaserImageOnlyWidget" style={column}>
      <ImageBlock props={props} padded />
    </div>
  );
}

function RowTitle({ channel }: { channel: ChannelModel }) {
  return (
    <div style={{ flex: "1 1 0px", minWidth: 0 }}>
      <TextWidget text={channel.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={1} />
    </div>
  );
}

/** A 50 px image beside the title; the label stands between them, or the image itself plays. */
export function ChannelTeaserSplitSWidget(props: ChannelTeaserBaseProps) {
  const sp4 = theme().spacing("sp4");
  const hover = props.playIndicatorLayout === "hover";
  return (
    <div data-teaser-variant="ChannelTeaserSplitSWidget" style={row}>
      <div data-split-image style={{ width: 50, flex: "none", marginRight: hover ? sp4 : 0 }}>
        {hover ? (
          <ChannelTeaserPlaybackImage channel={props.channel} image={props.image} />
        ) : (
          <TeaserImageView image={props.image} />
        )}
      </div>
      {hover ? null : <PlaybackTeaserLabelWidget playable={props.channel.playable} label={null} padding={sp4} />}
      <RowTitle channel={props.channel} />
    </div>
  );
}

/** The label at the start of the row and the title; no image. */
export function ChannelTeaserTextOnlyWidget(props: ChannelTeaserBaseProps) {
  const sp4 = theme().spacing("sp4");
  return (
    <div data-teaser-variant="ChannelTeaserTextOnlyWidget" style={row}>
      <PlaybackTeaserLabelWidget
        playable={props.channel.playable}
        label={null}
        padding={`${sp4}px ${sp4}px ${sp4}px 0`}
      />
      <RowTitle channel={props.channel} />
    </div>
  );
}
