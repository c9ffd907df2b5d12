import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PostGroupModel } from "kv_core/src/models/post_group_model";
import type { PostModel } from "kv_core/src/models/post_model";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { PostService } from "kv_core/src/services/post_service";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { PostGridWidget } from "./post_list_widget";

/** The posts of one group, fetched once when its first footer is on screen. */
export class PostGroupFooterController extends Controller {
  readonly posts = new Obs<readonly PostModel[]>([]);

  constructor(readonly groupId: string) {
    super();
  }

  override onReady(): void {
    void this._loadPosts();
  }

  private async _loadPosts(): Promise<void> {
    try {
      const posts = await Instances.find(PostService).groupItems(this.groupId);
      // An answer after the last footer went changes nothing.
      if (!this.isClosed) this.posts.value = posts;
    } catch (error) {
      Logger.logError("Could not load the posts of the post group " + this.groupId, { error });
    }
  }
}

/** The group's posts as tiles with tags, in one column. */
export function buildGrid(posts: readonly PostModel[]): ReactNode {
  return (
    <PostGridWidget
      posts={posts}
      teaserLayout="tile"
      hideTags={false}
      gridSize="medium"
      imageShape="rectangle"
      imageAspectRatio={Instances.find(ThemeConfig).defaultImageAspectRatio}
    />
  );
}

function GroupPosts({ groupId }: { groupId: string }) {
  const controller = useController(PostGroupFooterController, () => new PostGroupFooterController(groupId), {
    tag: groupId,
  });
  return <>{buildGrid(useObs(controller.posts))}</>;
}

/** "Weitere Beiträge" and the group's posts below it; only the heading until they are there or when none come. */
export function PostGroupFooterWidget({ group }: { group: PostGroupModel }) {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  return (
    <div
      data-group-footer
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: `${sp5}px ${sp4}px` }}
    >
      <TextWidget text={Translation.forKey("postGroup.title")} styleName="title" alignment="left" />
      <VerticalSpacerWidget height={sp4} />
      <GroupPosts groupId={group.id} />
    </div>
  );
}

/** "_groupFooter", "groupFooter", "articleGroupFooter", "eventGroupFooter", "podcastGroupFooter". */
export class PostGroupFooterGraphWidget extends GraphWidget {
  get group(): PostGroupModel {
    return PostGroupModel.ofParent(this.element);
  }

  override build(): ReactNode {
    return <PostGroupFooterWidget group={this.group} />;
  }
}

export class PostGroupFooterGraphWidgetFactory extends graphWidgetFactoryOf(PostGroupFooterGraphWidget) {}
