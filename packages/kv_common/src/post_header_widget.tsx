/*
 * Turns a post element into the head of its page. The graph widgets read the element's attributes
 * into one props object, which PostHeaderWidget uses to pick an arrangement of image, tags and
 * texts. The texts come from the optional buildText callback, so the event header reuses the whole
 * arrangement and swaps only that callback. Theme values are not part of the props: the components
 * look them up through Instances while rendering.
 */
import type { ReactNode } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { SegmentedText } from "kv_core/src/base/segmented_text";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { EventModel, PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { HeaderLayout } from "kv_core/src/styles/style_enums";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { EventDateFormatter } from "kv_core/src/utils/event_date_formatter";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { TextWithIconWidget } from "kv_core/src/widgets/text_with_icon_widget";
import { VerticalSpacerWidget } from "kv_core/src/widgets/vertical_spacer_widget";
import { AdPostLabelWidget } from "./ad_post_label_widget";
import { calendarIcon, locationIcon, notEmptyAddress } from "./event_teaser_variants";
import {
  HeaderImageWidget,
  HeaderTagsAndText,
  HeaderTitles,
  HeaderWithImage,
  Inset,
  insetsOr,
  segmentedTextAttribute,
  stretchedColumn,
} from "./header_parts";
import { TeaserAttributes } from "./teaser_attributes";

export interface PostHeaderWidgetProps {
  post: PostModel;
  /**
   * Matters only for a post with an image; without one the header renders the same for every
   * layout.
   */
  layout: HeaderLayout;
  /**
   * Read by PostHeaderText only. EventHeaderText ignores it and shows no publish date either way.
   */
  hidePublishDate: boolean;
  hideTags: boolean;
  imageAspectRatio: ImageAspectRatio;
  /**
   * Passed on only together with an image, so it has no effect for a post without one or in the
   * "hide" layout.
   */
  imageCaption: SegmentedText | null;
  showCaption: boolean;
  /** The texts under the tags; the post header's own (`PostHeaderText`) unless a subclass gives its own. */
  buildText?: (props: PostHeaderWidgetProps) => ReactNode;
}

/**
 * Shared by both text variants, so titles, dates and address follow one theme setting.
 */
function headerAlignment() {
  return Instances.find(ThemeConfig).headerTextAlignment;
}

/** Title, subtitle and, unless hidden, the publish date in the locale's numeric form. */
export function PostHeaderText({ post, hidePublishDate }: PostHeaderWidgetProps) {
  // Used for the titles and the date alike. The spacer sits in the same condition as the date, so
  // a null or hidden date leaves no gap behind.
  const alignment = headerAlignment();
  return (
    <div data-header-text style={stretchedColumn}>
      <HeaderTitles
        title={post.title}
        subtitle={post.subtitle}
        titleStyle="title"
        subtitleStyle="subTitle"
        alignment={alignment}
      />
      {post.publishDate === null || hidePublishDate ? null : (
        <>
          <VerticalSpacerWidget height={Instances.find(ThemeConfig).spacing("sp4")} />
          <div data-publish-date>
            <TextWidget
              text={DateTimeFormatter.dayMonthYear(post.publishDate)}
              styleName="caption"
              alignment={alignment}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** An event's title, subtitle, date and (when set) address; never the publish date. */
export function EventHeaderText({ post }: PostHeaderWidgetProps) {
  const alignment = headerAlignment();
  const sp4 = Instances.find(ThemeConfig).spacing("sp4");
  // Null drops the spacer and the address row together. The date row has no such check: post.event
  // is read on every render, so callers must make sure the post has an event.
  const address = notEmptyAddress(post);
  return (
    <div data-header-text style={stretchedColumn}>
      <HeaderTitles
        title={post.title}
        subtitle={post.subtitle}
        titleStyle="titleLarge"
        subtitleStyle="body"
        alignment={alignment}
      />
      <VerticalSpacerWidget height={sp4} />
      <div data-event-date>
        <TextWithIconWidget
          text={EventDateFormatter.date(post.event)}
          styleName="body"
          alignment={alignment}
          icon={calendarIcon}
        />
      </div>
      {address === null ? null : (
        <>
          <VerticalSpacerWidget height={sp4} />
          <div data-event-address>
            <TextWithIconWidget text={address} styleName="body" alignment={alignment} icon={locationIcon} />
          </div>
        </>
      )}
    </div>
  );
}

/** The tags (when the post has them and they are not hidden), then the texts. */
export function PostHeaderTagsAndText(props: PostHeaderWidgetProps) {
  // buildText is called as a plain function, not mounted as a component, and gets the full props.
  // A hook used directly in it would therefore run as part of this component; the callbacks here
  // avoid that by returning an element.
  const text = (props.buildText ?? ((p: PostHeaderWidgetProps) => <PostHeaderText {...p} />))(props);
  return (
    <HeaderTagsAndText tags={props.post.tags} hideTags={props.hideTags}>
      {text}
    </HeaderTagsAndText>
  );
}

/** The head of a post's page: its image, tags and texts in one of the header layouts. */
export function PostHeaderWidget(props: PostHeaderWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const header = theme.headerValues;
  // Overrides for the small variant. A missing small image border falls back to the regular one
  // through ??, and the regular margin goes to insetsOr next to the small margin.
  const small = theme.headerSmallLayoutValues;
  const margin = insetsOr(header.margin);
  const { post, layout } = props;
  const image = post.image;
  const tagsAndText = <PostHeaderTagsAndText {...props} />;
  // A function rather than one element because the regular and the small variant need the same
  // image with different borders.
  const imageView = (border: typeof header.imageBorder) =>
    image === null ? null : (
      <HeaderImageWidget
        image={image}
        imageAspectRatio={props.imageAspectRatio}
        caption={props.imageCaption}
        showCaption={props.showCaption}
        isAd={post.hasAdInfo}
        border={border}
      />
    );
  // Tested before the layout, so a post without an image is marked "noImage" even when its layout
  // is "hide".
  if (image === null) {
    return (
      <div data-post-header="noImage">
        <Inset insets={margin}>{tagsAndText}</Inset>
      </div>
    );
  }
  // From here on the post has an image, so both imageView calls below yield an element.
  if (layout !== "hide") {
    return (
      <HeaderWithImage
        mark="data-post-header"
        layout={layout}
        insets={margin}
        image={imageView(header.imageBorder)}
        tagsAndText={tagsAndText}
        small={{ insets: insetsOr(small.margin, margin), image: imageView(small.imageBorder ?? header.imageBorder) }}
      />
    );
  }
  // Only "hide" gets here: the post has an image that is not drawn. The ad label, otherwise
  // signalled to the image through isAd, is placed above the tags instead.
  return (
    <div data-post-header={layout}>
      <Inset insets={margin} style={{ alignItems: "flex-start" }}>
        {post.hasAdInfo ? <AdPostLabelWidget /> : null}
        {tagsAndText}
      </Inset>
    </div>
  );
}
/** "_postHeader", "postHeader": the head of a post's page. */
export class PostHeaderGraphWidget extends GraphWidget {
  get post(): PostModel {
    return PostModel.ofParent(this.element);
  }

  get layout(): HeaderLayout {
    // Without a usable "layout" attribute the header is "wide", so an image is shown by default.
    return TeaserAttributes.enumOrNull(this.element, "layout", HeaderLayout) ?? "wide";
  }

  get hidePublishDate(): boolean {
    return TeaserAttributes.bool(this.element, "hidePublishDate");
  }

  get hideTags(): boolean {
    return TeaserAttributes.bool(this.element, "hideTags");
  }

  get imageAspectRatio(): ImageAspectRatio {
    return TeaserAttributes.imageAspectRatio(this.element);
  }

  get imageCaption(): SegmentedText | null {
    return segmentedTextAttribute(this.element, "imageCaption", "Deserialization of post-header-caption failed.");
  }

  get showCaption(): boolean {
    return TeaserAttributes.bool(this.element, "showCaption");
  }

  /** The header's values, with the publish date shown or not as given. */
  headerProps(hidePublishDate: boolean): PostHeaderWidgetProps {
    // hidePublishDate is a parameter, not read from the getter, so a subclass can decide it
    // regardless of the attribute.
    return {
      post: this.post,
      layout: this.layout,
      hidePublishDate,
      hideTags: this.hideTags,
      imageAspectRatio: this.imageAspectRatio,
      imageCaption: this.imageCaption,
      showCaption: this.showCaption,
    };
  }

  override build(): ReactNode {
    return <PostHeaderWidget {...this.headerProps(this.hidePublishDate)} />;
  }
}

export class PostHeaderGraphWidgetFactory extends graphWidgetFactoryOf(PostHeaderGraphWidget) {}

/** An event post's header: the event's date and address in place of the publish date. */
export function EventHeaderWidget(props: PostHeaderWidgetProps) {
  // buildText comes after the spread, so it replaces one already present in the props.
  return <PostHeaderWidget {...props} buildText={(p) => <EventHeaderText {...p} />} />;
}

/** "eventHeader" (registered by the event module): the event header, or the plain one for a post without event. */
export class EventHeaderGraphWidget extends PostHeaderGraphWidget {
  override build(): ReactNode {
    // Passing true ignores the "hidePublishDate" attribute, so the plain header used as fallback
    // shows no publish date either.
    const props = this.headerProps(true);
    // The check guards EventHeaderText, which reads post.event unconditionally. It tests the same
    // props.post that is then rendered.
    return EventModel.hasEvent(props.post) ? <EventHeaderWidget {...props} /> : <PostHeaderWidget {...props} />;
  }
}

export class EventHeaderGraphWidgetFactory extends graphWidgetFactoryOf(EventHeaderGraphWidget) {}
