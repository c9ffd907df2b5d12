import type { PersonModel } from "kv_core/src/models/person_model";
import type { PostModel } from "kv_core/src/models/post_model";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { HeaderTitles, stretchedColumn } from "./header_parts";

/**
 * The caption line of an article or an episode: the people's names in their
 * order, then the publish date ("yMd"), joined by ", "; either part may be
 * left out.
 */
export function peopleAndDateCaption(
  post: PostModel,
  people: readonly PersonModel[],
  hidePeople: boolean,
  hidePublishDate: boolean,
): string {
  const parts = hidePeople ? [] : people.map((person) => person.title);
  if (post.publishDate !== null && !hidePublishDate) parts.push(DateTimeFormatter.dayMonthYear(post.publishDate));
  return parts.join(", ");
}

/**
 * Title, subtitle (when not empty) and, when not empty, a gap and the caption
 * line, all in the theme header's text alignment.
 */
export function CaptionedHeaderText({ post, caption }: { post: PostModel; caption: string }) {
  const theme = Instances.find(ThemeConfig);
  const alignment = theme.headerTextAlignment;
  return (
    <div data-header-text style={stretchedColumn}>
      <HeaderTitles
        title={post.title}
        subtitle={post.subtitle}
        titleStyle="title"
        subtitleStyle="subTitle"
        alignment={alignment}
      />
      {caption === "" ? null : (
        <>
          <VerticalSpacerWidget height={theme.spacing("sp4")} />
          <div data-header-caption>
            <TextWidget text={caption} styleName="caption" alignment={alignment} />
          </div>
        </>
      )}
    </div>
  );
}
