/*
 * Shows the end of an episode's page: sharing and, when the post has a main group, a button that
 * leads to that group's page. The graph widget chooses between this footer and the plain post
 * footer by whether the post has audio. A press on the button builds the group's path and hands it
 * to the navigation service, which is looked up at that moment and not at render time.
 */
import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { SharablePost } from "kv_core/src/base/sharable";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PodcastModel, type PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { SharingWidget } from "kv_core/src/widgets/sharing_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { FooterFrame, PostFooterGraphWidget, PostFooterWidget } from "kv_common/src/post_footer_widget";
import { postGroupPagePath } from "kv_common/src/teaser_attributes";

function navigateToGroupPath(groupId: string): void {
  // The path carries the id encoded: the group "a b" gives /post-groups/a%20b.
  const path = postGroupPagePath(groupId);
  // navigateTo may return null instead of a promise, hence the optional call. A rejected
  // navigation ends as a logged warning and not as an unhandled rejection.
  void Instances.find(NavigationService)
    .navigateTo(path)
    ?.catch((error: unknown) => Logger.logWarning("Navigation to " + path + " failed", { error }));
}

/** The foot of an episode's page: the share row and, for an episode of a podcast, "all episodes". */
export function PodcastFooterWidget({ post }: { post: PostModel }) {
  // Null for a post without a main group; the spacer is then left out together with the button, so
  // no gap stays under the share row.
  const groupId = post.mainGroupId;
  return (
    <FooterFrame>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SharingWidget sharable={new SharablePost(post)} />
        {groupId === null ? null : (
          <>
            <VerticalSpacerWidget height={Instances.find(ThemeConfig).spacing("sp4")} />
            <div data-all-episodes>
              <ButtonWidget
                style="solid"
                colorScheme="primary"
                size="small"
                block={false}
                state="normal"
                title={Translation.forKey("podcasts.allEpisodesLabel")}
                onPressed={() => navigateToGroupPath(groupId)}
              />
            </div>
          </>
        )}
      </div>
    </FooterFrame>
  );
}

/** "podcastFooter": the episode footer; the plain post footer for a post without audio. */
export class PodcastFooterGraphWidget extends PostFooterGraphWidget {
  override build(): ReactNode {
    const post = this.post;
    return PodcastModel.hasAudio(post) ? <PodcastFooterWidget post={post} /> : <PostFooterWidget post={post} />;
  }
}

export class PodcastFooterGraphWidgetFactory extends graphWidgetFactoryOf(PodcastFooterGraphWidget) {}
