/*
 * Lays out event teasers in four variants: a detailed and a tile form with the image over the
 * texts, a split row, and texts alone. Each takes the same teaser props, chooses its title and
 * text styles, and hands them to a shared frame from post_teaser_parts. The date and address lines
 * are shared as well; the address line renders nothing when there is no address, so variants
 * include it without checking.
 */
import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import type { TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import type { PostModel } from "kv_core/src/models/post_model";
import { EventDateFormatter } from "kv_core/src/utils/event_date_formatter";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { TextWithIconWidget } from "kv_core/src/widgets/text_with_icon_widget";
import {
  ImageOverTextsTeaser,
  PostTeaserCompositeTitleWidget,
  PostTeaserTags,
  SplitRow,
  SubtitleOrSummary,
  TeaserPostModel,
  TextOnlyTeaser,
  TileTitle,
  useTextHeight,
  type PostTeaserBaseProps,
} from "./post_teaser_parts";

export const calendarIcon = new AssetIcon("assets/icons/calendar.png");
export const locationIcon = new AssetIcon("assets/icons/location.png");

/** The event's address when it is not empty. */
export function notEmptyAddress(post: PostModel): string | null {
  const address = post.event.address;
  // Only null and the empty string count as missing; an address made of spaces is still shown.
  return address === null || address === "" ? null : address;
}

/** The event's date line, with the calendar icon. */
export function EventDateLine({ model, styleName }: { model: PostModel; styleName: TextStyleName }) {
  return (
    <div data-event-date>
      <TextWithIconWidget
        text={EventDateFormatter.date(model.event)}
        styleName={styleName}
        maxLines={1}
        icon={calendarIcon}
      />
    </div>
  );
}

/** The event's place line, with the location icon; nothing without an address. */
export function EventAddressLine({ model, styleName }: { model: PostModel; styleName: TextStyleName }) {
  const address = notEmptyAddress(model);
  if (address === null) return null;
  return (
    <div data-event-address>
      <TextWithIconWidget text={address} styleName={styleName} maxLines={1} icon={locationIcon} />
    </div>
  );
}

export function EventTeaserDetailWidget(props: PostTeaserBaseProps) {
  const summary = TeaserPostModel.notEmptySubtitleOrSummary(props.model);
  // The title gets more lines when other texts are missing: 1 with a subtitle or summary, 2
  // without one but with visible tags, 3 with neither. The summary is tested first, so it keeps
  // the title at 1 line even when tags are visible.
  const titleLines = summary !== null ? 1 : PostTeaserTags.areTagsVisible(props) ? 2 : 3;
  return (
    <ImageOverTextsTeaser variant="EventTeaserDetailWidget" props={props}>
      <TextWidget text={props.model.title} styleName="title" maxLines={titleLines} />
      <SubtitleOrSummary model={props.model} maxLines={1} />
      <EventDateLine model={props.model} styleName="bodyLarge" />
      <EventAddressLine model={props.model} styleName="bodyLarge" />
    </ImageOverTextsTeaser>
  );
}

/**
 * Unlike the detail variant, shows no subtitle or summary, and sets the date and address in "body"
 * instead of "bodyLarge".
 */
export function EventTeaserTileWidget(props: PostTeaserBaseProps) {
  return (
    <ImageOverTextsTeaser variant="EventTeaserTileWidget" props={props}>
      <TileTitle model={props.model} />
      <EventDateLine model={props.model} styleName="body" />
      <EventAddressLine model={props.model} styleName="body" />
    </ImageOverTextsTeaser>
  );
}

/** The image beside a one-line title and the date; no tags, summary or address. */
export function EventTeaserSplitSWidget(props: PostTeaserBaseProps) {
  // The two entries mirror the two lines of the row below, a strong title and a plain date, so
  // that the image is as high as the texts. A change to a line's style or maxLines needs the same
  // change here.
  const height = useTextHeight([
    { textStyleName: "body", modifiers: ["strong"], numberOfLines: 1 },
    { textStyleName: "body", modifiers: [], numberOfLines: 1 },
  ]);
  return (
    <SplitRow variant="EventTeaserSplitSWidget" image={props.image} imageHeight={height}>
      <PostTeaserCompositeTitleWidget model={props.model} styleName="body" modifiers={["strong"]} maxLines={1} />
      <EventDateLine model={props.model} styleName="body" />
    </SplitRow>
  );
}

export function EventTeaserTextOnlyWidget(props: PostTeaserBaseProps) {
  return (
    <TextOnlyTeaser variant="EventTeaserTextOnlyWidget" props={props}>
      <PostTeaserCompositeTitleWidget model={props.model} styleName="bodyLarge" modifiers={["strong"]} maxLines={2} />
      <EventDateLine model={props.model} styleName="bodyLarge" />
      <EventAddressLine model={props.model} styleName="bodyLarge" />
    </TextOnlyTeaser>
  );
}
