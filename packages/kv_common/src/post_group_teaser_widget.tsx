import type { ReactNode } from "react";
import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import type { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { PostGroupModel } from "kv_core/src/models/post_group_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { TeaserLayout } from "kv_core/src/styles/style_enums";
import { Translation } from "kv_core/src/utils/translation";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TeaserImageView } from "kv_core/src/widgets/teaser_frame";
import { TeaserLabelWidget } from "kv_core/src/widgets/teaser_label_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { column, SplitRow, useTextHeight } from "./post_teaser_parts";
import { TagsWidget } from "./tags_widget";
import { postGroupPagePath } from "./teaser_attributes";

export interface PostGroupTeaserBaseProps {
  model: PostGroupModel;
  hideTags: boolean;
  image: TeaserImage;
}

export const TeaserPostGroupModel = {
  notEmptyDescription(group: PostGroupModel): string | null {
    const description = group.description;
    return description === null || description === "" ? null : description;
  },
};

export const PostGroupTeaserTags = {
  areTagsVisible({ model, hideTags }: PostGroupTeaserBaseProps): boolean {
    return !hideTags && model.tags.length > 0;
  },
};

const galleryIcon = new AssetIcon("assets/icons/gallery.png");

/** The gallery label with the number of the group's posts; the icon alone without a total, or when asked. */
export function PostGroupCountLabel({ model, iconOnly = false }: { model: PostGroupModel; iconOnly?: boolean }) {
  const total = model.postsTotal;
  const text = iconOnly || total === null ? null : Translation.forKey("postGroup.total", { number: total });
  return (
    <div data-group-count style={{ display: "flex" }}>
      <TeaserLabelWidget icon={galleryIcon} text={text} />
    </div>
  );
}

/** The image with the count label sp2 from its right and bottom edges. */
function ImageWithLabel({ model, image, iconOnly = false }: PostGroupTeaserBaseProps & { iconOnly?: boolean }) {
  const sp2 = Instances.find(ThemeConfig).spacing("sp2");
  return (
    <div data-group-image style={{ position: "relative" }}>
      <TeaserImageView image={image} />
      <div style={{ position: "absolute", right: sp2, bottom: sp2 }}>
        <PostGroupCountLabel model={model} iconOnly={iconOnly} />
      </div>
    </div>
  );
}

function Gap() {
  return <div data-spacer style={{ height: Instances.find(ThemeConfig).spacing("sp2"), flex: "none" }} />;
}

function Tags(props: PostGroupTeaserBaseProps) {
  return PostGroupTeaserTags.areTagsVisible(props) ? <TagsWidget tags={props.model.tags} /> : null;
}

function detailTitleLines(props: PostGroupTeaserBaseProps): number {
  return TeaserPostGroupModel.notEmptyDescription(props.model) !== null || PostGroupTeaserTags.areTagsVisible(props)
    ? 2
    : 3;
}

export function PostGroupTeaserDetailWidget(props: PostGroupTeaserBaseProps) {
  const description = TeaserPostGroupModel.notEmptyDescription(props.model);
  return (
    <div data-teaser-variant="PostGroupTeaserDetailWidget" style={column}>
      <ImageWithLabel {...props} />
      <Gap />
      <Tags {...props} />
      <TextWidget text={props.model.title} styleName="title" maxLines={detailTitleLines(props)} />
      {description === null ? null : <TextWidget text={description} styleName="bodyLarge" maxLines={2} />}
    </div>
  );
}

export function PostGroupTeaserTileWidget(props: PostGroupTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostGroupTeaserTileWidget" style={column}>
      <ImageWithLabel {...props} />
      <Gap />
      <Tags {...props} />
      <TextWidget text={props.model.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />
    </div>
  );
}

export function PostGroupTeaserSplitSWidget(props: PostGroupTeaserBaseProps) {
  const height = useTextHeight([{ textStyleName: "body", modifiers: ["strong"], numberOfLines: 2 }]);
  return (
    <SplitRow
      variant="PostGroupTeaserSplitSWidget"
      image={props.image}
      imageHeight={height}
      imageBox={<ImageWithLabel {...props} iconOnly />}
    >
      <TextWidget text={props.model.title} styleName="body" modifiers={["strong"]} maxLines={2} />
    </SplitRow>
  );
}

export function PostGroupTeaserTextOnlyWidget(props: PostGroupTeaserBaseProps) {
  const description = TeaserPostGroupModel.notEmptyDescription(props.model);
  return (
    <div data-teaser-variant="PostGroupTeaserTextOnlyWidget" style={column}>
      <PostGroupCountLabel model={props.model} />
      <Gap />
      <Tags {...props} />
      <TextWidget
        text={props.model.title}
        styleName="bodyLarge"
        modifiers={["strong"]}
        maxLines={detailTitleLines(props)}
      />
      {description === null ? null : <TextWidget text={description} styleName="body" maxLines={2} />}
    </div>
  );
}

export function PostGroupTeaserImageOnlyWidget(props: PostGroupTeaserBaseProps) {
  return (
    <div data-teaser-variant="PostGroupTeaserImageOnlyWidget" style={column}>
      <ImageWithLabel {...props} />
    </div>
  );
}

/** A post group in one of the teaser layouts (no theme frame), opening the group's page on a tap. */
export function PostGroupTeaserWidget({ layout, ...props }: PostGroupTeaserBaseProps & { layout: TeaserLayout }) {
  let variant: ReactNode;
  switch (layout) {
    case "detail":
    case "splitL":
      variant = <PostGroupTeaserDetailWidget {...props} />;
      break;
    case "splitS":
      variant = <PostGroupTeaserSplitSWidget {...props} />;
      break;
    case "splitM":
    case "tile":
      variant = <PostGroupTeaserTileWidget {...props} />;
      break;
    case "imageOnly":
      variant = <PostGroupTeaserImageOnlyWidget {...props} />;
      break;
    case "textOnly":
      variant = <PostGroupTeaserTextOnlyWidget {...props} />;
      break;
  }
  return <TapNavigationWidget path={postGroupPagePath(props.model.id)}>{variant}</TapNavigationWidget>;
}
