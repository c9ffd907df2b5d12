/*
 * Shows the page of one track: the id comes from the route, and TrackWidget takes care of the
 * details inside the scaffold.
 */
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { useRouteParameters } from "kv_core/src/platform/navigator";
import { KvAppBar, KvScaffold } from "kv_core/src/widgets/app/page_scaffold";
import { Background } from "kv_core/src/widgets/background";
import { TrackWidget } from "kv_core/src/widgets/player/track_widget";

/** The page of a track ("/tracks/:id"): the app bar over the track's details, scrolling. */
export function TrackPageWidget() {
  // A route without the parameter gives null rather than undefined, and TrackWidget is rendered
  // all the same.
  const id = useRouteParameters()["id"] ?? null;
  const side = Instances.find(ThemeConfig).spacing("sp4");
  // minHeight 0 lets the content area shrink below its content, so the overflow scrolls inside it
  // and the app bar stays in place.
  return (
    <Background baseColor={KalvaneColor.background}>
      <KvScaffold appBar={<KvAppBar />} testId="track-page">
        <div style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", padding: `0 ${side}px` }}>
          <TrackWidget trackId={id} />
        </div>
      </KvScaffold>
    </Background>
  );
}
