import { ArticleModel, type PostModel } from "kv_core/src/models/post_model";
import type { PersonModel } from "kv_core/src/models/person_model";
import { CaptionedHeaderText, peopleAndDateCaption } from "kv_common/src/captioned_header_text";
import { PostHeaderWidget, type PostHeaderWidgetProps } from "kv_common/src/post_header_widget";

export interface ArticleHeaderWidgetProps extends PostHeaderWidgetProps {
  hideAuthors: boolean;
}

/** The article's authors in their order; a post that is no article has none. */
function authorsOf(post: PostModel): PersonModel[] {
  return post.postType === "article" ? ArticleModel.authors(post) : [];
}

/** The post header, with the authors and the publish date in one caption line under the title and subtitle. */
export function ArticleHeaderWidget({ hideAuthors, ...props }: ArticleHeaderWidgetProps) {
  return (
    <PostHeaderWidget
      {...props}
      buildText={(p) => (
        <CaptionedHeaderText
          post={p.post}
          caption={peopleAndDateCaption(p.post, authorsOf(p.post), hideAuthors, p.hidePublishDate)}
        />
      )}
    />
  );
}
