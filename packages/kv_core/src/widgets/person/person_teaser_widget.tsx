/*
 * Renders a person in the variant that a layout name selects, then adds the frame and the link
 * around it. The variants share two building blocks: one stacks the image above the texts, the
 * other sets them side by side. The split variants first estimate the height of their text lines
 * from the theme and size the image by it, so those line definitions must stay in step with what
 * the title and job component really renders.
 */
import type { CSSProperties, ReactNode } from "react";
import type { TeaserImage } from "../../base/teaser_image";
import type { TextModifier, TextStyleName } from "../../configs/kalvane_text_style";
import { ThemeConfig } from "../../configs/theme_config";
import type { PersonModel } from "../../models/person_model";
import { Instances } from "../../platform/instance_store";
import type { TeaserLayout } from "../../styles/style_enums";
import { estimateTextHeight, type TextDefinition } from "../../utils/estimate_text_height";
import { Background } from "../background";
import { TapNavigationWidget } from "../tap_navigation_widget";
import { insetsCss, TeaserFrame, TeaserImageView, teaserPaddings } from "../teaser_frame";
import { themeTextMetrics } from "../text_metrics";
import { TextWidget } from "../text_widget";

/** The person's job and profile text, each only when present and not empty. */
export const TeaserPersonModel = {
  // Title line count, job line and height estimate all decide by this one check, so they agree on
  // whether there is a job.
  notEmptyJob(person: PersonModel): string | null {
    return person.job === null || person.job === "" ? null : person.job;
  },
  notEmptyProfile(person: PersonModel): string | null {
    return person.profile === null || person.profile === "" ? null : person.profile;
  },
};

/** The app path of a person's page; the id is one path segment, whatever it holds. */
export function personPagePath(person: PersonModel): string {
  // Encoding keeps a slash in the id from starting a new segment: "lena hartmann/1" gives
  // "/persons/lena%20hartmann%2F1".
  return "/persons/" + encodeURIComponent(person.id);
}

/**
 * Every variant takes both, even one that draws only the image or only the texts, so that the
 * layout switch can spread the same props into each.
 */
interface PersonTeaserProps {
  person: PersonModel;
  teaserImage: TeaserImage;
}

const padding = insetsCss;

/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lets long texts
 * wrap or be cut inside a split row instead of pushing it wider.
 */
const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 };

/** Two lines of title without a job, one with one. */
function titleLines(person: PersonModel): number {
  // Title and job together thus take at most two lines, with or without a job.
  return TeaserPersonModel.notEmptyJob(person) === null ? 2 : 1;
}

/** The title in its style and the job below it when there is one. */
function TitleAndJob({ person, titleStyle }: { person: PersonModel; titleStyle: TextStyleName }) {
  const job = TeaserPersonModel.notEmptyJob(person);
  // Only bodyLarge titles are made strong; the "title" style is used as the theme defines it. The
  // splitS height estimate repeats this modifier and has to change along with it.
  const strong: readonly TextModifier[] = titleStyle === "bodyLarge" ? ["strong"] : [];
  return (
    <>
      <TextWidget text={person.title} styleName={titleStyle} modifiers={strong} maxLines={titleLines(person)} />
      {job === null ? null : <TextWidget text={job} styleName="body" maxLines={1} />}
    </>
  );
}

/** The image on top, then title, job and (unless it is a tile) the profile. */
function ImageAboveTexts({ person, teaserImage, tile }: PersonTeaserProps & { tile: boolean }) {
  const theme = Instances.find(ThemeConfig);
  // Content padding, when the theme has it, already separates image and texts; only without it is
  // an sp2 spacer put between them.
  const paddings = teaserPaddings(theme);
  const profile = tile ? null : TeaserPersonModel.notEmptyProfile(person);
  return (
    <div data-person-variant={tile ? "tile" : "detail"} style={column}>
      <div style={{ padding: padding(paddings.image) }}>
        <TeaserImageView image={teaserImage} />
      </div>
      {paddings.hasContentPadding ? null : <div style={{ height: theme.spacing("sp2"), flex: "none" }} />}
      <div style={{ ...column, padding: padding(paddings.content) }}>
        <TitleAndJob person={person} titleStyle={tile ? "bodyLarge" : "title"} />
        {profile === null ? null : (
          <>
            <div style={{ height: theme.spacing("sp2"), flex: "none" }} />
            <TextWidget text={profile} styleName="body" maxLines={3} />
          </>
        )}
      </div>
    </div>
  );
}

export function PersonTeaserDetailWidget(props: PersonTeaserProps) {
  return <ImageAboveTexts {...props} tile={false} />;
}

export function PersonTeaserTileWidget(props: PersonTeaserProps) {
  return <ImageAboveTexts {...props} tile />;
}

/**
 * Ignores the person; the texts are not rendered in this variant.
 */
export function PersonTeaserImageOnlyWidget({ teaserImage }: PersonTeaserProps) {
  const paddings = teaserPaddings(Instances.find(ThemeConfig));
  return (
    <div data-person-variant="imageOnly" style={{ padding: padding(paddings.image) }}>
      <TeaserImageView image={teaserImage} />
    </div>
  );
}

/**
 * Ignores the image, and leaves out the profile as the tile does.
 */
export function PersonTeaserTextOnlyWidget({ person }: PersonTeaserProps) {
  const paddings = teaserPaddings(Instances.find(ThemeConfig));
  return (
    <div data-person-variant="textOnly" style={{ ...column, padding: padding(paddings.content) }}>
      <TitleAndJob person={person} titleStyle="bodyLarge" />
    </div>
  );
}

/** The image in a box of the given height beside the texts, as wide as its ratio makes it. */
function SplitRow({
  variant,
  person,
  teaserImage,
  imageHeight,
  titleStyle,
}: PersonTeaserProps & { variant: string; imageHeight: number; titleStyle: TextStyleName }) {
  const theme = Instances.find(ThemeConfig);
  // A circle gets a square box whatever aspect ratio the image carries. A 4:3 rectangle at a
  // height of 48 becomes 64 wide.
  const ratio = teaserImage.shape === "circle" ? 1 : teaserImage.aspectRatio.ratio;
  return (
    <div data-person-variant={variant} style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
      <div data-split-image style={{ flex: "none", height: imageHeight, width: imageHeight * ratio }}>
        <TeaserImageView image={teaserImage} />
      </div>
      <div style={{ width: theme.spacing("sp4"), flex: "none" }} />
      <div style={{ ...column, flex: "1 1 0px" }}>
        <TitleAndJob person={person} titleStyle={titleStyle} />
      </div>
    </div>
  );
}

type Definition = TextDefinition<TextStyleName, TextModifier>;

/**
 * Computes the height from text metrics rather than measuring rendered elements, so the image box
 * has its size in the first render. The use prefix marks it as a hook: call it unconditionally
 * while rendering.
 */
function useTextHeight(definitions: readonly Definition[]): number {
  return estimateTextHeight(definitions, themeTextMetrics(Instances.find(ThemeConfig), Background.of()));
}

/**
 * A list, so that it can be spread into the definitions: without a job it adds no height. Style
 * and line count mirror the job text that TitleAndJob renders.
 */
function jobLine(person: PersonModel): Definition[] {
  return TeaserPersonModel.notEmptyJob(person) === null
    ? []
    : [{ textStyleName: "body", modifiers: [], numberOfLines: 1 }];
}

export function PersonTeaserSplitSWidget(props: PersonTeaserProps) {
  const height = useTextHeight([
    { textStyleName: "bodyLarge", modifiers: ["strong"], numberOfLines: titleLines(props.person) },
    ...jobLine(props.person),
  ]);
  return <SplitRow {...props} variant="splitS" imageHeight={height} titleStyle="bodyLarge" />;
}

export function PersonTeaserSplitMWidget(props: PersonTeaserProps) {
  const sp2 = Instances.find(ThemeConfig).spacing("sp2");
  // The two bodyLarge lines count towards the height only; the row itself shows just title and
  // job, so the image stands taller than a plain sum of those texts.
  const texts = useTextHeight([
    { textStyleName: "title", modifiers: [], numberOfLines: titleLines(props.person) },
    ...jobLine(props.person),
    { textStyleName: "bodyLarge", modifiers: [], numberOfLines: 2 },
  ]);
  return <SplitRow {...props} variant="splitM" imageHeight={2 * sp2 + texts} titleStyle="title" />;
}

/**
 * A person on a page in one of the teaser layouts, framed by the theme's
 * teaser frame (a round image-only teaser stands bare) and, when asked, a
 * link to the person's page.
 */
export function PersonTeaserWidget({
  person,
  layout,
  teaserImage,
  linkToPage,
}: PersonTeaserProps & { layout: TeaserLayout; linkToPage: boolean }) {
  const props = { person, teaserImage };
  // ReactNode admits undefined, so a layout without a case below would show an empty frame and
  // raise no error. Give each new TeaserLayout value its own case.
  let variant: ReactNode;
  switch (layout) {
    case "detail":
    case "splitL":
      variant = <PersonTeaserDetailWidget {...props} />;
      break;
    case "splitS":
      variant = <PersonTeaserSplitSWidget {...props} />;
      break;
    case "splitM":
      variant = <PersonTeaserSplitMWidget {...props} />;
      break;
    case "tile":
      variant = <PersonTeaserTileWidget {...props} />;
      break;
    case "imageOnly":
      variant = <PersonTeaserImageOnlyWidget {...props} />;
      break;
    case "textOnly":
      variant = <PersonTeaserTextOnlyWidget {...props} />;
      break;
  }
  // The shape matters for this layout only: a rectangular image-only teaser still gets the frame.
  const bare = layout === "imageOnly" && teaserImage.shape === "circle";
  const teaser = bare ? variant : <TeaserFrame>{variant}</TeaserFrame>;
  // The link goes outside the frame, which makes the whole framed teaser the tap target, not just
  // its content.
  return linkToPage ? <TapNavigationWidget path={personPagePath(person)}>{teaser}</TapNavigationWidget> : teaser;
}
