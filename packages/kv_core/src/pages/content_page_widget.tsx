import type { ReactNode } from "react";
import { ThemeConfig } from "../configs/theme_config";
import type { ContentIdentifier } from "../models/content_identifier";
import { Instances } from "../platform/instance_store";
import { useRoute } from "../platform/navigator";
import { ContentLoaderWidget } from "../widgets/content_loader_widget";
import { KvAppBar, KvScaffold } from "../widgets/app/page_scaffold";

/**
 * The page of one loadable content: an app bar (none on the first page of a
 * navigator) over the content loader, on the theme's tiled background image
 * when the theme names one.
 */
export function ContentPageWidget({ identifier, leading }: { identifier: ContentIdentifier; leading?: ReactNode }) {
  const route = useRoute();
  const isFirst = route?.isFirst ?? false;
  const backgroundImage = Instances.find(ThemeConfig).contentValues.backgroundImage;
  const loader = <ContentLoaderWidget identifier={identifier} />;
  return (
    <KvScaffold appBar={isFirst ? undefined : <KvAppBar leading={leading} />} testId="content-page">
      {backgroundImage === null ? (
        loader
      ) : (
        <div
          style={{
            flex: "1 1 0px",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            backgroundImage: `url("${new URL("assets/" + backgroundImage, document.baseURI).href}")`,
            backgroundRepeat: "repeat",
          }}
        >
          {loader}
        </div>
      )}
    </KvScaffold>
  );
}
