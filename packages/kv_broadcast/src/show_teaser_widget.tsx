/*
 * Renders a show as a teaser in one of several layouts. ShowTeaserGraphWidget reads the show,
 * image, shape, aspect ratio, layout and link flag from its element, with a default for what may
 * be absent, and hands them to ShowTeaserWidget. That picks a component from a table keyed by
 * layout and, when asked, wraps it in a tap target. The layout components take the same props, so
 * the table can swap them freely. Spacing and metrics come from the ThemeConfig in Instances,
 * which therefore has to be registered before anything here renders.
 */
import type { ComponentType, CSSProperties } from "react";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { TeaserImage } from "kv_core/src/base/teaser_image";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { ShowModel, ShowModelTexts } from "kv_core/src/models/show_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { ImageShape, TeaserLayout } from "kv_core/src/styles/style_enums";
import { estimateTextHeight } from "kv_core/src/utils/estimate_text_height";
import { JsonConversion } from "kv_core/src/utils/json";
import { Background } from "kv_core/src/widgets/background";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TeaserImageView } from "kv_core/src/widgets/teaser_frame";
import { themeTextMetrics } from "kv_core/src/widgets/text_metrics";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { ChannelAttributes, showPagePath } from "./channel_attributes";

interface ShowTeaserBaseProps {
  show: ShowModel;
  image: TeaserImage;
}

/**
 * As a flex item this column may shrink below the width of its content because of minWidth 0;
 * without it a long title could push the split row wider than its parent. Children keep their own
 * width unless they override alignItems.
 */
const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 };
/**
 * Looks the theme up at each call rather than at module load, so importing these widgets needs no
 * registered theme and a render uses the one in place then.
 */
const spacing = (name: "sp2" | "sp3" | "sp4") => Instances.find(ThemeConfig).spacing(name);
/**
 * flex "none" keeps the gap at its full height when the column runs short of room.
 */
const Gap = ({ height }: { height: number }) => <div data-spacer style={{ height, flex: "none" }} />;
/**
 * Overrides the column's flex-start for one child, so the image fills the width while the texts
 * beside it in the column keep theirs.
 */
const Stretch = ({ children }: { children: React.ReactNode }) => <div style={{ alignSelf: "stretch" }}>{children}</div>;

export function ShowTeaserDetailWidget({ show, image }: ShowTeaserBaseProps) {
  // Null when there is neither a subtitle nor a description to show; the second text widget is
  // then left out instead of taking up an empty line.
  const text = ShowModelTexts.notEmptySubtitleOrDescription(show);
  return (
    <div data-teaser-variant="ShowTeaserDetailWidget" style={column}>
      <Stretch>
        <TeaserImageView image={image} />
      </Stretch>
      <Gap height={spacing("sp3")} />
      <TextWidget text={show.title} styleName="title" maxLines={2} />
      {text === null ? null : <TextWidget text={text} styleName="bodyLarge" maxLines={2} />}
    </div>
  );
}

/** The image beside the texts, as high as they are estimated to be. */
export function ShowTeaserSplitSWidget({ show, image }: ShowTeaserBaseProps) {
  const text = ShowModelTexts.notEmptySubtitleOrDescription(show);
  const theme = Instances.find(ThemeConfig);
  // The list of lines must match the texts rendered below: one strong body line for the title and
  // a second one just when there is a text. Changing maxLines or a style there without changing it
  // here would make the image higher or lower than the texts.
  const height = estimateTextHeight(
    [
      { textStyleName: "body", modifiers: ["strong"], numberOfLines: 1 },
      ...(text === null ? [] : [{ textStyleName: "body" as const, modifiers: [], numberOfLines: 1 }]),
    ],
    themeTextMetrics(theme, Background.of()),
  );
  // Width over height, since the height is the fixed side here. At an estimated height of 36, a
  // ratio of 16/9 gives a width of 64, while a circle gets 36 whatever aspect ratio the image
  // carries.
  const ratio = image.shape === "circle" ? 1 : image.aspectRatio.ratio;
  return (
    <div
      data-teaser-variant="ShowTeaserSplitSWidget"
      style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}
    >
      <div data-split-image style={{ height, width: height * ratio, flex: "none" }}>
        <TeaserImageView image={image} />
      </div>
      <div style={{ width: spacing("sp4"), flex: "none" }} />
      <div style={{ ...column, flex: "1 1 0px", alignItems: "stretch" }}>
        <TextWidget text={show.title} styleName="body" modifiers={["strong"]} maxLines={1} />
        {text === null ? null : <TextWidget text={text} styleName="body" maxLines={1} />}
      </div>
    </div>
  );
}

/**
 * Leaves out the subtitle and description even when the show has them.
 */
export function ShowTeaserTileWidget({ show, image }: ShowTeaserBaseProps) {
  return (
    <div data-teaser-variant="ShowTeaserTileWidget" style={column}>
      <Stretch>
        <TeaserImageView image={image} />
      </Stretch>
      <Gap height={spacing("sp2")} />
      <TextWidget text={show.title} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />
    </div>
  );
}

/**
 * Accepts the show through the shared props but does not use it, which lets it sit in the same
 * table as the others.
 */
export function ShowTeaserImageOnlyWidget({ image }: ShowTeaserBaseProps) {
  return (
    <div data-teaser-variant="ShowTeaserImageOnlyWidget" style={{ ...column, alignItems: "stretch" }}>
      <TeaserImageView image={image} />
    </div>
  );
}

/**
 * Uses the text styles of the detail layout, but cuts title and text to one line and stretches
 * them over the full width.
 */
export function ShowTeaserTextOnlyWidget({ show }: ShowTeaserBaseProps) {
  const text = ShowModelTexts.notEmptySubtitleOrDescription(show);
  return (
    <div data-teaser-variant="ShowTeaserTextOnlyWidget" style={{ ...column, alignItems: "stretch" }}>
      <TextWidget text={show.title} styleName="title" maxLines={1} />
      {text === null ? null : <TextWidget text={text} styleName="bodyLarge" maxLines={1} />}
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for every TeaserLayout, so a new layout
 * cannot be left without a component. Two components serve two layouts apiece.
 */
const variants: Record<TeaserLayout, ComponentType<ShowTeaserBaseProps>> = {
  detail: ShowTeaserDetailWidget,
  splitL: ShowTeaserDetailWidget,
  splitS: ShowTeaserSplitSWidget,
  splitM: ShowTeaserTileWidget,
  tile: ShowTeaserTileWidget,
  imageOnly: ShowTeaserImageOnlyWidget,
  textOnly: ShowTeaserTextOnlyWidget,
};

/** A show in one of the teaser layouts, without frame or play control; linked to its page when asked. */
export function ShowTeaserWidget({
  show,
  layout,
  image,
  linkToPage,
}: ShowTeaserBaseProps & { layout: TeaserLayout; linkToPage: boolean }) {
  // The capital letter matters: JSX would read a lower-case name as an HTML element.
  const Variant = variants[layout];
  const teaser = <Variant show={show} image={image} />;
  return linkToPage ? <TapNavigationWidget path={showPagePath(show.id)}>{teaser}</TapNavigationWidget> : teaser;
}

/** "imageAspectRatio" of an element; a text that does not read is warned about, and then the theme's default. */
export function themeImageAspectRatio(element: GraphWidget["element"]): ImageAspectRatio {
  // A missing attribute skips the conversion and so causes no warning; both a missing and an
  // unreadable text end at the default below.
  const text = element.valueAsStringOrNull("imageAspectRatio");
  const ratio = text === null ? null : JsonConversion.convertLenient(text, ImageAspectRatio.parse);
  return ratio ?? Instances.find(ThemeConfig).defaultImageAspectRatio;
}

/** "_show", "show": a show as a teaser. */
export class ShowTeaserGraphWidget extends GraphWidget {
  /**
   * Nothing is caught here: without a show the build fails, and the debug placeholder is shown in
   * its place. Missing settings are no failure: shape falls back to "rectangle", layout to
   * "detail" and linkToPage to false.
   */
  override build() {
    const show = ShowModel.ofParent(this.element);
    const image = new TeaserImage(
      ChannelAttributes.image(this.element, show.image),
      ChannelAttributes.enumOrNull(this.element, "shape", ImageShape) ?? "rectangle",
      themeImageAspectRatio(this.element),
    );
    return (
      <ShowTeaserWidget
        show={show}
        layout={ChannelAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "detail"}
        image={image}
        linkToPage={this.element.valueAsBoolOrNull("linkToPage") ?? false}
      />
    );
  }
}

export class ShowTeaserGraphWidgetFactory extends graphWidgetFactoryOf(ShowTeaserGraphWidget) {}
