import { useLayoutEffect } from "react";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { ChannelIdentifier, ShowIdentifier } from "kv_core/src/models/content_identifier";
import { ContentPageWidget } from "kv_core/src/pages/content_page_widget";
import { Instances } from "kv_core/src/platform/instance_store";
import { useRouteParameters } from "kv_core/src/platform/navigator";
import { Translation } from "kv_core/src/utils/translation";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { Background } from "kv_core/src/widgets/background";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { ChannelGridWidget } from "./channel_grid_widget";
import { HeaderTrackAhead } from "./header_track_ahead";

/** The route's "id" segment as it was given. */
function useId(): string {
  const id = useRouteParameters()["id"];
  return typeof id === "string" ? id : "";
}

/** "/channels/:id": a channel's content page. */
export function ChannelPageWidget() {
  const id = useId();
  // Its header's track request goes out just before the page's own (layout
  // effects run before the content loader's), so that its small answer is
  // usually read before the page is built and shows with it.
  useLayoutEffect(() => HeaderTrackAhead.send(id), [id]);
  return <ContentPageWidget identifier={new ChannelIdentifier(id)} />;
}

/** "/shows/:id": a show's content page. */
export function ShowPageWidget() {
  return <ContentPageWidget identifier={new ShowIdentifier(useId())} />;
}

/** "/channel_overview": the title over every channel as an image-only teaser, three to a row. */
export function ChannelOverviewPageWidget() {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  return (
    <Background baseColor={KalvaneColor.background}>
      <KvScaffold appBar={<KvAppBar />} testId="channel-overview-page">
        <div
          style={{
            flex: "1 1 0px",
            minHeight: 0,
            overflowY: "auto",
            padding: `0 ${sp4}px ${theme.spacing("sp9")}px ${sp4}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <TextWidget text={Translation.forKey("channelOverview.title")} styleName="title" />
          <div style={{ height: theme.spacing("sp3"), flex: "none" }} />
          <ChannelGridWidget gridSize="small" teaserLayout="imageOnly" playIndicatorLayout="imageBottomRight" />
        </div>
      </KvScaffold>
    </Background>
  );
}
