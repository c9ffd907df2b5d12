import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { SegmentedText } from "kv_core/src/base/segmented_text";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { PostGroupModel } from "kv_core/src/models/post_group_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { HeaderLayout } from "kv_core/src/styles/style_enums";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TextWithIconWidget } from "kv_core/src/widgets/text_with_icon_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { calendarIcon, locationIcon } from "./event_teaser_variants";
import {
  HeaderImageWidget,
  headerSpacing,
  HeaderTagsAndText,
  HeaderTitles,
  HeaderWithImage,
  Inset,
  segmentedTextAttribute,
  stretchedColumn,
} from "./header_parts";
import { TeaserAttributes } from "./teaser_attributes";

export interface PostGroupHeaderWidgetProps {
  group: PostGroupModel;
  layout: HeaderLayout;
  hideTags: boolean;
  imageAspectRatio: ImageAspectRatio;
  imageCaption: SegmentedText | null;
  showCaption: boolean;
  /** The texts under the tags; the group header's own (`PostGroupHeaderText`) unless a subclass gives its own. */
  buildText?: (props: PostGroupHeaderWidgetProps) => ReactNode;
}

/** The group's title and, when not empty, its description. */
export function PostGroupHeaderText({ group }: PostGroupHeaderWidgetProps) {
  return (
    <div data-header-text style={stretchedColumn}>
      <HeaderTitles
        title={group.title}
        subtitle={group.description}
        titleStyle="title"
        subtitleStyle="subTitle"
        alignment="left"
      />
    </div>
  );
}

export function PostGroupHeaderTagsAndText(props: PostGroupHeaderWidgetProps) {
  const text = (props.buildText ?? ((p: PostGroupHeaderWidgetProps) => <PostGroupHeaderText {...p} />))(props);
  return (
    <HeaderTagsAndText tags={props.group.tags} hideTags={props.hideTags}>
      {text}
    </HeaderTagsAndText>
  );
}

/** The head of a group's page: image, tags and texts in one of the header layouts, inside a fixed spacing. */
export function PostGroupHeaderWidget(props: PostGroupHeaderWidgetProps) {
  const spacing = headerSpacing();
  const image = props.group.image;
  const tagsAndText = <PostGroupHeaderTagsAndText {...props} />;
  const layout = props.layout;
  if (image === null || layout === "hide") {
    return (
      <div data-group-header={image === null ? "noImage" : layout}>
        <Inset insets={spacing}>{tagsAndText}</Inset>
      </div>
    );
  }
  return (
    <HeaderWithImage
      mark="data-group-header"
      layout={layout}
      insets={spacing}
      image={
        <HeaderImageWidget
          image={image}
          imageAspectRatio={props.imageAspectRatio}
          caption={props.imageCaption}
          showCaption={props.showCaption}
        />
      }
      tagsAndText={tagsAndText}
    />
  );
}

/** "_groupHeader", "groupHeader", "articleGroupHeader": the head of a post group's page. */
export class PostGroupHeaderGraphWidget extends GraphWidget {
  get group(): PostGroupModel {
    return PostGroupModel.ofParent(this.element);
  }

  get layout(): HeaderLayout {
    return TeaserAttributes.enumOrNull(this.element, "layout", HeaderLayout) ?? "wide";
  }

  get hideTags(): boolean {
    return TeaserAttributes.bool(this.element, "hideTags");
  }

  get imageCaption(): SegmentedText | null {
    return segmentedTextAttribute(this.element, "imageCaption", "Deserialization of post-group-header-caption failed.");
  }

  get imageAspectRatio(): ImageAspectRatio {
    return TeaserAttributes.imageAspectRatio(this.element);
  }

  get headerProps(): PostGroupHeaderWidgetProps {
    return {
      group: this.group,
      layout: this.layout,
      hideTags: this.hideTags,
      imageAspectRatio: this.imageAspectRatio,
      imageCaption: this.imageCaption,
      showCaption: TeaserAttributes.bool(this.element, "showCaption"),
    };
  }

  override build(): ReactNode {
    return <PostGroupHeaderWidget {...this.headerProps} />;
  }
}

export class PostGroupHeaderGraphWidgetFactory extends graphWidgetFactoryOf(PostGroupHeaderGraphWidget) {}

/** An event series' title, description, address and date line (the date text as given). */
export function EventGroupHeaderText({
  group,
  address,
  date,
}: PostGroupHeaderWidgetProps & { address: string | null; date: string | null }) {
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  return (
    <div data-header-text style={stretchedColumn}>
      <HeaderTitles
        title={group.title}
        subtitle={group.description}
        titleStyle="titleLarge"
        subtitleStyle="body"
        alignment="left"
      />
      <VerticalSpacerWidget height={sp4} />
      {address === null || address === "" ? null : (
        <>
          <div data-event-address>
            <TextWithIconWidget text={address} styleName="body" icon={locationIcon} />
          </div>
          <VerticalSpacerWidget height={sp4} />
        </>
      )}
      {date === null || date === "" ? null : (
        <div data-event-date>
          <TextWithIconWidget text={date} styleName="body" icon={calendarIcon} />
        </div>
      )}
    </div>
  );
}

export function EventGroupHeaderWidget(
  props: PostGroupHeaderWidgetProps & { address: string | null; date: string | null },
) {
  const { address, date } = props;
  return (
    <PostGroupHeaderWidget
      {...props}
      buildText={(p) => <EventGroupHeaderText {...p} address={address} date={date} />}
    />
  );
}

/** "eventGroupHeader" (registered by the event module): an event series' head with its address and date. */
export class EventGroupHeaderGraphWidget extends PostGroupHeaderGraphWidget {
  get address(): string | null {
    return this.element.valueAsStringOrNull("address");
  }

  get date(): string | null {
    return this.element.valueAsStringOrNull("date");
  }

  override build(): ReactNode {
    return <EventGroupHeaderWidget {...this.headerProps} address={this.address} date={this.date} />;
  }
}

export class EventGroupHeaderGraphWidgetFactory extends graphWidgetFactoryOf(EventGroupHeaderGraphWidget) {}
