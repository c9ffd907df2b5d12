import { Fragment, type ReactNode } from "react";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import type { GridSize, ImageShape, TeaserLayout } from "kv_core/src/styles/style_enums";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { GridWidget } from "kv_core/src/layouts/layouted_container_widget";
import { Background } from "kv_core/src/widgets/background";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget, WidgetListSpacing } from "kv_core/src/widgets/vertical_spacer_widget";
import { TypedPostTeaserWidget } from "./post_teaser_widget";
import type { PostsInDateRange } from "./posts_in_date_range";

/** How every teaser of a list, grid or carousel shows its post. */
export interface PostTeaserSettings {
  teaserLayout: TeaserLayout;
  imageShape: ImageShape;
  imageAspectRatio: ImageAspectRatio;
  hideTags: boolean;
}

/** The teaser of one post with the list's settings and the post's own image. */
export function postTeaser(post: PostModel, settings: PostTeaserSettings, key?: string): ReactNode {
  return (
    <TypedPostTeaserWidget
      key={key}
      model={post}
      layout={settings.teaserLayout}
      hideTags={settings.hideTags}
      image={new TeaserImage(post.image, settings.imageShape, settings.imageAspectRatio)}
    />
  );
}

const listColumn = { display: "flex", flexDirection: "column", alignItems: "stretch" } as const;

/** The teasers in a column of minimum height, sp5 between two of them. */
function TeaserColumn({ posts, settings }: { posts: readonly PostModel[]; settings: PostTeaserSettings }) {
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  return (
    <div data-post-list style={listColumn}>
      {WidgetListSpacing.withVerticalSpacers(
        posts.map((post, index) => postTeaser(post, settings, post.id + ":" + index)),
        sp5,
      )}
    </div>
  );
}

export function PostListWidget({ posts, ...settings }: PostTeaserSettings & { posts: readonly PostModel[] }) {
  return <TeaserColumn posts={posts} settings={settings} />;
}

/** Two columns for the small grid size, one for medium and large. */
export function gridColumns(gridSize: GridSize): number {
  return gridSize === "small" ? 2 : 1;
}

/** The teasers in rows of two (small) with sp4 between columns and sp5 between rows, else one column. */
export function PostGridWidget({
  posts,
  gridSize,
  ...settings
}: PostTeaserSettings & { posts: readonly PostModel[]; gridSize: GridSize }) {
  if (gridColumns(gridSize) === 1) return <TeaserColumn posts={posts} settings={settings} />;
  const theme = Instances.find(ThemeConfig);
  return (
    <div data-post-grid>
      <GridWidget columns={2} columnSpacing={theme.spacingValue("sp4")} rowSpacing={theme.spacingValue("sp5")}>
        {posts.map((post, index) => postTeaser(post, settings, post.id + ":" + index))}
      </GridWidget>
    </div>
  );
}

/** The section label: one day with its year, or the first day without and the last with its year. */
export function dateRangeLabel(section: PostsInDateRange): string {
  const start = section.range.start;
  if (section.isSingleDay) return DateTimeFormatter.dayAbbreviatedMonthNameYear(start);
  return (
    DateTimeFormatter.dayAbbreviatedMonthName(start) +
    " - " +
    DateTimeFormatter.dayAbbreviatedMonthNameYear(section.range.end)
  );
}

/** Posts in sections by date: a divider, the label and the section's teasers; empty sections leave nothing. */
export function DatedPostListWidget({
  sections,
  ...settings
}: PostTeaserSettings & { sections: readonly PostsInDateRange[] }) {
  const theme = Instances.find(ThemeConfig);
  const sp5 = theme.spacing("sp5");
  const divider = theme.color(Background.of().on).withOpacity(0.4);
  return (
    <div data-dated-post-list style={listColumn}>
      {sections.map((section, index) =>
        section.posts.length === 0 ? null : (
          <Fragment key={index}>
            <div data-divider style={{ height: 1, flex: "none", backgroundColor: divider.toCss() }} />
            <VerticalSpacerWidget height={sp5} />
            <div data-date-section-label>
              <TextWidget text={dateRangeLabel(section)} styleName="bodyLarge" alignment="left" />
            </div>
            <VerticalSpacerWidget height={sp5} />
            {WidgetListSpacing.withVerticalSpacers(
              section.posts.map((post, i) => postTeaser(post, settings, post.id + ":" + i)),
              sp5,
            )}
            <VerticalSpacerWidget height={sp5} />
          </Fragment>
        ),
      )}
    </div>
  );
}
