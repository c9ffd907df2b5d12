/*
 * Draws the top and the bottom of a show's page. Two graph widgets take the show from the element
 * tree and hand it to plain React components, which do the layout. The header is built from the
 * show and the element's attributes alone, while the footer also needs the upcoming slots, which a
 * controller shared by show id fetches in the background. The footer therefore first appears with
 * just the share row and grows once a slot arrives. A broken caption or a failed slot request is
 * logged and leaves its part out, so the rest of the page still shows.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ColorTextFormat, SegmentedText, TextSegment } from "kv_core/src/base/segmented_text";
import { SharableShow } from "kv_core/src/base/sharable";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { ShowModel, ShowModelTexts } from "kv_core/src/models/show_model";
import type { ShowSlotModel } from "kv_core/src/models/show_slot_model";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { ShowService } from "kv_core/src/services/show_service";
import type { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { HeaderLayout } from "kv_core/src/styles/style_enums";
import { DateTimeFormatter } from "kv_core/src/utils/date_time_formatter";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ImageCaptionWidget } from "kv_core/src/widgets/image_caption_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { PersonListWidget } from "kv_core/src/widgets/person/person_list_widget";
import { SegmentedTextWidget } from "kv_core/src/widgets/segmented_text_widget";
import { SharingWidget } from "kv_core/src/widgets/sharing_widget";
import { TapNavigationWidget } from "kv_core/src/widgets/tap_navigation_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";
import { channelPagePath, ChannelAttributes } from "./channel_attributes";
import { themeImageAspectRatio } from "./show_teaser_widget";

/**
 * Takes the sides in CSS order: top, right, bottom, left.
 */
const px = (top: number, right: number, bottom: number, left: number) => `${top}px ${right}px ${bottom}px ${left}px`;

export interface ShowHeaderWidgetProps {
  show: ShowModel;
  layout: HeaderLayout;
  imageAspectRatio: ImageAspectRatio;
  imageCaption: SegmentedText | null;
  showCaption: boolean;
}

/** The top of a show's page: its picture in the header layout, the title and the description. */
export function ShowHeaderWidget({ show, layout, imageAspectRatio, imageCaption, showCaption }: ShowHeaderWidgetProps) {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  const alignment = theme.headerTextAlignment;
  // Null when the show has no such text; the title then stands alone.
  const text = ShowModelTexts.notEmptySubtitleOrDescription(show);
  const texts = (
    <div style={{ margin: px(sp5, sp4, sp5, sp4), display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TextWidget text={show.title} styleName="title" alignment={alignment} />
      {text === null ? null : <TextWidget text={text} styleName="body" alignment={alignment} />}
    </div>
  );
  const image = show.image;
  // Without a picture the layout makes no difference, so this form carries no data-header-layout
  // attribute.
  if (image === null || layout === "hide") return <div data-show-header={show.id}>{texts}</div>;
  const picture = (
    <ImageCaptionWidget rightsHolder={image.copyright} caption={imageCaption} showCaption={showCaption}>
      <ImageWidget image={image} imageType="medium" aspectRatio={imageAspectRatio} />
    </ImageCaptionWidget>
  );
  // A full-width picture gets no margin and reaches the edges; other layouts inset it at the top
  // and sides. The bottom margin stays 0 because the texts below bring their own sp5 on top.
  return (
    <div data-show-header={show.id} data-header-layout={layout}>
      <div data-header-image style={{ margin: layout === "fullWidth" ? 0 : px(sp5, sp4, 0, sp4) }}>
        {picture}
      </div>
      {texts}
    </div>
  );
}

/** "showHeader": the show's header. */
export class ShowHeaderGraphWidget extends GraphWidget {
  get showCaption(): boolean {
    return this.element.valueAsBoolOrNull("showCaption") ?? false;
  }

  /**
   * A missing caption and an unreadable one both give null, but the unreadable one is logged.
   * Catching the error here keeps a malformed caption from breaking the build of the whole header.
   * The JSON is parsed again on each access.
   */
  get imageCaption(): SegmentedText | null {
    const json = this.element.attributes["imageCaption"];
    if (json === undefined || json === null) return null;
    try {
      return SegmentedText.fromJson(json);
    } catch (error) {
      Logger.logWarning("Deserialization of show-header-caption failed.", { error });
      return null;
    }
  }

  /**
   * A missing or unknown layout falls back to "wide", and a missing showCaption to false.
   */
  override build() {
    return (
      <ShowHeaderWidget
        show={ShowModel.ofParent(this.element)}
        layout={ChannelAttributes.enumOrNull(this.element, "layout", HeaderLayout) ?? "wide"}
        imageAspectRatio={themeImageAspectRatio(this.element)}
        imageCaption={this.imageCaption}
        showCaption={this.showCaption}
      />
    );
  }
}

export class ShowHeaderGraphWidgetFactory extends graphWidgetFactoryOf(ShowHeaderGraphWidget) {}

/** The day and time of a slot: today, tomorrow, or its date, with the time. */
export function formattedDateForSlot(slot: ShowSlotModel, now: KvDateTime = KvDateTime.now()): string {
  // Converted to local time before the days are compared, since a slot late in the evening in UTC
  // can fall on the next day for the listener.
  const start = slot.start.toLocal();
  const slotTime = DateTimeFormatter.hourMinute(start);
  // Compares dates without the time, so a slot that started earlier today still counts as today.
  const sameDay = (a: KvDateTime, b: KvDateTime) => a.year === b.year && a.month === b.month && a.day === b.day;
  const today = now.toLocal();
  if (sameDay(start, today)) {
    return Translation.forKey("showFooter.upcomingShowSlotTodayDateLabel", { namedArgs: { slotTime } });
  }
  if (sameDay(start, today.add(86_400_000))) {
    return Translation.forKey("showFooter.upcomingShowSlotTomorrowDateLabel", { namedArgs: { slotTime } });
  }
  // Reached by dates further ahead and by past ones alike; these labels carry the full date beside
  // the time.
  return Translation.forKey("showFooter.upcomingShowSlotDateLabel", {
    namedArgs: { slotDay: DateTimeFormatter.dayMonthYear(start), slotTime },
  });
}

/**
 * The next slots of a show, asked once when its first footer is shown and
 * shared by every footer of that show; none while asking or after a failure.
 */
export class ShowFooterController extends Controller {
  /**
   * An empty list can mean that the answer is pending, that the request failed or that nothing is
   * planned. The footer treats the three alike.
   */
  readonly slots = new Obs<readonly ShowSlotModel[]>([]);

  constructor(readonly show: ShowModel) {
    super();
  }

  override onInit(): void {
    // Not awaited, so the footer can be drawn at once. The method handles its own request errors,
    // so a failed request leaves no unhandled rejection behind.
    void this._fetchUpComingShowSlots();
  }

  async _fetchUpComingShowSlots(): Promise<void> {
    let slots: readonly ShowSlotModel[];
    try {
      // The service lookup is inside the try as well, so an error there also ends in an empty
      // list.
      slots = await Instances.find(ShowService).getShowSlots(this.show.id);
    } catch (error) {
      Logger.logWarning("Couldn't load the slots of show " + this.show.id, { error });
      slots = [];
    }
    // The answer can arrive after the controller was closed, for instance when the page was left
    // in the meantime; it is then dropped.
    if (!this.isClosed) this.slots.value = slots;
  }
}

function SlotLine({ slot }: { slot: ShowSlotModel }) {
  const theme = Instances.find(ThemeConfig);
  const accent = theme.color(Background.of().accent);
  const label = formattedDateForSlot(slot);
  const channel = slot.channel;
  // A slot without a channel has no page to open, so its line is plain text that can't be tapped.
  if (channel === null) return <TextWidget text={label} styleName="body" />;
  // The spaces around the prefix belong to the middle segment: label "L", prefix "P" and title "T"
  // read as "L P T". The title alone takes the accent colour, though the whole line is the tap
  // target.
  const segments = [
    new TextSegment(label),
    new TextSegment(" " + Translation.forKey("showFooter.upcomingShowSlotChannelPrefix") + " "),
    new TextSegment(channel.title, [new ColorTextFormat(accent)]),
  ];
  return (
    <TapNavigationWidget path={channelPagePath(channel.id)}>
      <SegmentedTextWidget segments={segments} styleName="body" />
    </TapNavigationWidget>
  );
}

/** The bottom of a show's page: its next broadcast with channel and hosts when there is one, and the share row. */
export function ShowFooterWidget({ show }: { show: ShowModel }) {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  // The show id as tag gives several footers of one show the same controller, and so a single
  // request between them.
  const controller = useController(ShowFooterController, () => new ShowFooterController(show), { tag: show.id });
  const slots = useObs(controller.slots);
  const share = <SharingWidget sharable={new SharableShow(show)} />;
  // Takes the first slot in the order the service returned; nothing is sorted or filtered by time
  // here. An empty list gives undefined.
  const first = slots[0];
  if (first === undefined) {
    return (
      <div data-show-footer={show.id} style={{ margin: sp4 }}>
        {share}
      </div>
    );
  }
  // Read after the early return: hosts appear just together with a slot, so a show with hosts but
  // no upcoming slot shows the share row alone.
  const hosts = show.hosts;
  const sp7 = theme.spacing("sp7");
  // The spacer after the hosts is inside their condition, so a show without hosts doesn't get two
  // gaps in a row.
  return (
    <div
      data-show-footer={show.id}
      style={{ margin: px(sp7, sp4, sp7, sp4), display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <TextWidget text={Translation.forKey("showFooter.showSlotSectionTitle")} styleName="title" />
      <div data-show-slot-line>
        <SlotLine slot={first} />
      </div>
      <div style={{ height: sp5, flex: "none" }} />
      {hosts.length === 0 ? null : (
        <>
          <PersonListWidget persons={hosts} />
          <div style={{ height: sp5, flex: "none" }} />
        </>
      )}
      {share}
    </div>
  );
}

/** "showFooter": the show's footer. */
export class ShowFooterGraphWidget extends GraphWidget {
  /**
   * Reads no attributes of its own element; the show is the footer's one input.
   */
  override build() {
    return <ShowFooterWidget show={ShowModel.ofParent(this.element)} />;
  }
}

export class ShowFooterGraphWidgetFactory extends graphWidgetFactoryOf(ShowFooterGraphWidget) {}
