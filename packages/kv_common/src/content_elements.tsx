/*
 * Draws five kinds of content element: banner, figure, collapsible section, HTML embed and
 * download button. The widgets read their attributes through getters while they build, so
 * malformed data shows up at render: a figure without a readable image and an embed without an
 * "html" map throw, while an unreadable title, subtitle or caption is dropped and the rest still
 * shows. Child elements become views through the layout container or the graph widget registry.
 * The collapsible keeps its open state in a controller tagged with its element id.
 */
import { useState, type ReactNode } from "react";
import { ButtonColorScheme, ButtonIconPositioning, ButtonSize, KvButtonStyle } from "kv_core/src/base/button";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { GraphWidgetRegistry } from "kv_core/src/base/graph_widget_registry";
import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import { KvImage } from "kv_core/src/base/kv_image";
import { KvUri } from "kv_core/src/base/kv_uri";
import { SegmentedText } from "kv_core/src/base/segmented_text";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { FlowLayout } from "kv_core/src/layouts/container_layout";
import { LayoutedContainerWidget } from "kv_core/src/layouts/layouted_container_widget";
import { GraphContainerModel, GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { ImageAspectRatio } from "kv_core/src/styles/image_aspect_ratio";
import { FormatException } from "kv_core/src/errors/exceptions";
import { JsonConversion, JsonMap, type JsonObject } from "kv_core/src/utils/json";
import { Translation } from "kv_core/src/utils/translation";
import { UuidGenerator } from "kv_core/src/utils/uuid_generator";
import { Background } from "kv_core/src/widgets/background";
import { toButtonIconOrNull, ButtonWidget } from "kv_core/src/widgets/button_widget";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { DecoratedContainerWidget } from "kv_core/src/widgets/decorated_container_widget";
import { GraphWidget, GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { HtmlEmbedWidget } from "kv_core/src/widgets/html_embed_widget";
import { IconWidget } from "kv_core/src/widgets/icon_widget";
import { ImageCaptionWidget } from "kv_core/src/widgets/image_caption_widget";
import { ImageWidget } from "kv_core/src/widgets/image_widget";
import { openTextLink, SegmentedTextWidget } from "kv_core/src/widgets/segmented_text_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { segmentedTextAttribute } from "./header_parts";
import { TeaserAttributes } from "./teaser_attributes";

// ----- Banner -----

/** "banner": texts and child elements on a background image (under the overlay colour) or the page's colour. */
export class BannerGraphWidget extends GraphWidget {
  get backgroundImage(): KvImage | null {
    const map = this.element.valueAsMapOrNull("backgroundImage");
    // Unlike the banner's texts, a map that fails to parse is not caught here, so the error
    // reaches build.
    return map === null ? null : KvImage.fromJson(map);
  }

  get title(): SegmentedText | null {
    return segmentedTextAttribute(this.element, "title", "Deserialization of banner-title failed.");
  }

  get subtitle(): SegmentedText | null {
    return segmentedTextAttribute(this.element, "subTitle", "Deserialization of banner-subTitle failed.");
  }

  override build(): ReactNode {
    const theme = Instances.find(ThemeConfig);
    const sp4 = theme.spacing("sp4");
    const sp5 = theme.spacing("sp5");
    const sp7 = theme.spacing("sp7");
    const title = this.title;
    const subtitle = this.subtitle;
    const elements = GraphContainerModel.elements(this.element);
    // A banner without a layout of its own lays its children out in a default flow.
    const hasLayout = this.element.valueAsMapOrNull("children")?.["layout"] != null;
    // Two cases end in the default flow: no layout under "children", and a layout that
    // GraphContainerModel.layout returns as null. The loose comparison above treats an explicit
    // null in the JSON like an absent key.
    const layout = (hasLayout ? GraphContainerModel.layout(this.element) : null) ?? new FlowLayout({});
    // The gaps belong to the wrappers of the subtitle and the children, so a part that is absent
    // takes its gap with it.
    return (
      <DecoratedContainerWidget
        backgroundImage={this.backgroundImage}
        margin={{ top: sp7, right: sp5, bottom: sp7, left: sp5 }}
        builder={() => (
          <div
            data-banner
            style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "stretch" }}
          >
            {title === null ? null : <SegmentedTextWidget segments={title.segments} styleName="titleLarge" />}
            {subtitle === null ? null : (
              <div style={{ marginTop: sp4 }}>
                <SegmentedTextWidget segments={subtitle.segments} styleName="body" />
              </div>
            )}
            {elements.length === 0 ? null : (
              <div style={{ marginTop: sp5 }}>
                <LayoutedContainerWidget layout={layout} elements={elements} />
              </div>
            )}
          </div>
        )}
      />
    );
  }
}

export class BannerGraphWidgetFactory extends graphWidgetFactoryOf(BannerGraphWidget) {}

// ----- Figure -----

/** "figure": an image at its own ratio with a caption line below it, always. */
export class FigureGraphWidget extends GraphWidget {
  get image(): KvImage {
    const map = this.element.valueAsMapOrNull("image");
    if (map === null) throw new FormatException("invalid image");
    // A parse failure is rethrown as the same FormatException as a missing map, so callers meet
    // one error for a bad image.
    try {
      return KvImage.fromJson(map);
    } catch {
      throw new FormatException("invalid image");
    }
  }

  /** The caption; an absent one counts as empty, one that cannot be read as none. */
  get caption(): SegmentedText | null {
    // This test has to come before the helper, which returns null for an absent value as well as
    // for an unreadable one and so could not tell the two apart.
    if (this.element.attributes["caption"] == null) return new SegmentedText([]);
    return segmentedTextAttribute(this.element, "caption", "Deserialization of figure-caption failed.");
  }

  override build(): ReactNode {
    const image = this.image;
    // An image of 1600 by 900 gives the value 1.777… and the string "1600:900", which is not
    // reduced to 16:9.
    const ratio = new ImageAspectRatio(
      image.size.width / image.size.height,
      `${image.size.width}:${image.size.height}`,
    );
    return (
      <div data-figure>
        <ImageCaptionWidget rightsHolder={image.copyright} caption={this.caption} showCaption>
          <ImageWidget image={image} imageType="medium" aspectRatio={ratio} />
        </ImageCaptionWidget>
      </div>
    );
  }
}

export class FigureGraphWidgetFactory extends graphWidgetFactoryOf(FigureGraphWidget) {}

// ----- Collapsible -----

/** Whether one collapsible is open, for as long as its view is there. */
export class CollapsibleWidgetController extends Controller {
  readonly expanded: Obs<boolean>;

  constructor(isExpanded: boolean) {
    super();
    this.expanded = new Obs(isExpanded);
  }

  toggle(): void {
    // Writes through the Obs, so the view that reads it with useObs renders again, with the
    // chevron turned and the section shown or removed.
    this.expanded.value = !this.expanded.value;
  }
}

const chevron = new AssetIcon("assets/icons/chevron_right.png");

/** "collapsible": a header row that opens and closes the section below it. */
export class CollapsibleGraphWidget extends GraphWidget {
  /**
   * Passes null as the warning, so an unreadable title is dropped without a log line and the
   * header shows its chevron alone.
   */
  get title(): SegmentedText | null {
    return segmentedTextAttribute(this.element, "title", null);
  }

  get isExpanded(): boolean {
    return TeaserAttributes.bool(this.element, "isExpanded");
  }

  /** The section: a surface-coloured container of the collapsible's children with sp4 padding all round. */
  contentElement(): GraphElementModel {
    // Describes the section as element JSON, so that the registry can pick a view for it as for
    // other elements. Each call generates a new element id, so the caller has to keep the result.
    // Absent children become null, because undefined is not a JSON value.
    const json: JsonObject = {
      elementId: UuidGenerator.generate(),
      componentType: "_container",
      attributes: { colorSchema: "surface", children: this.element.attributes["children"] ?? null },
      style: { sm: { padding: ["$spacing-sp4", "$spacing-sp4", "$spacing-sp4", "$spacing-sp4"] } },
    };
    return GraphElementModel.fromJson(json, null);
  }

  override build(): ReactNode {
    return <CollapsibleView widget={this} />;
  }
}

function CollapsibleView({ widget }: { widget: CollapsibleGraphWidget }) {
  // The tag ties the controller to this element's id, so that collapsibles with different ids open
  // and close separately. The attribute gives only the starting state; after that a tap on the
  // header flips it through toggle.
  const controller = useController(
    CollapsibleWidgetController,
    () => new CollapsibleWidgetController(widget.isExpanded),
    { tag: widget.element.id },
  );
  const expanded = useObs(controller.expanded);
  // Made once per view: a new element id would mount the content anew and reload what is in it.
  const [content] = useState(() => Instances.find(GraphWidgetRegistry).graphWidgetFor(widget.contentElement()));
  const theme = Instances.find(ThemeConfig);
  const base = Background.of();
  const sp4 = theme.spacing("sp4");
  const title = widget.title;
  // The section is mounted only while expanded, so closing it discards the local state of the
  // views inside. The content widget itself stays in useState, so reopening uses the same element
  // id. When the registry has no view for the container, content is null and opening only turns
  // the chevron.
  return (
    <div data-collapsible={expanded ? "expanded" : "collapsed"} style={{ display: "flex", flexDirection: "column" }}>
      <div
        data-collapsible-header
        aria-expanded={expanded}
        {...tapTargetProps(() => controller.toggle(), base)}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-start",
          paddingTop: sp4,
          paddingBottom: sp4,
          cursor: "pointer",
        }}
      >
        <div
          data-chevron
          style={{
            flex: "none",
            width: 24,
            height: 24,
            transform: expanded ? "rotate(90deg)" : "rotate(0deg)",
            transition: "transform 200ms ease-in-out",
          }}
        >
          <IconWidget icon={chevron} size={24} color={theme.color(base.accent)} />
        </div>
        {title === null ? null : (
          <div style={{ marginLeft: sp4, flex: "1 1 0px", minWidth: 0 }}>
            <SegmentedTextWidget segments={title.segments} styleName="bodyStrong" />
          </div>
        )}
      </div>
      {expanded && content !== null ? <GraphWidgetView widget={content} /> : null}
    </div>
  );
}

export class CollapsibleGraphWidgetFactory extends graphWidgetFactoryOf(CollapsibleGraphWidget) {}

// ----- HTML embed -----

/**
 * "htmlEmbed": the editor's snippet, run only in the embed's sandboxed frame
 * (an opaque origin), behind the consent gate of its "featureType" unless that
 * is absent or "none".
 */
export class HtmlEmbedGraphWidget extends GraphWidget {
  get code(): string {
    const html = this.element.valueAsMapOrNull("html");
    if (html === null) throw new FormatException("html required");
    return JsonMap.getString(html, "code");
  }

  get featureType(): string | null {
    const type = this.element.valueAsStringOrNull("featureType");
    // Absence and "none" both become null, so build needs a single test for an embed without a
    // gate.
    return type === null || type === "none" ? null : type;
  }

  override build(): ReactNode {
    // Creating the React element runs nothing yet: the frame mounts only when the element is
    // rendered, which for a gated embed is up to ConsentWidget.
    const embed = <HtmlEmbedWidget html={this.code} />;
    const featureType = this.featureType;
    if (featureType === null) return embed;
    return <ConsentWidget feature={Instances.find(ConsentService).requireFeature(featureType)}>{embed}</ConsentWidget>;
  }
}

export class HtmlEmbedGraphWidgetFactory extends graphWidgetFactoryOf(HtmlEmbedGraphWidget) {}

// ----- Download button -----

const downloadIcon = new AssetIcon("assets/icons/download.png");

/** "downloadButton": opens its file's address; without one it stands disabled. */
export class DownloadButtonGraphWidget extends GraphWidget {
  /** The file's address when it reads as a URI; a bad one is warned about. */
  get url(): string | null {
    const file = this.element.valueAsMapOrNull("file");
    const url = file === null ? null : JsonMap.getStringOrNull(file, "url");
    // An address that cannot be parsed ends as null, the same result as a missing file or a
    // missing "url".
    return url === null ? null : JsonConversion.convertLenient(url, KvUri.parse);
  }

  override get runsOwnClickActions(): boolean {
    return true;
  }

  override build(): ReactNode {
    const element = this.element;
    const position = TeaserAttributes.enumOrNull(element, "iconPosition", ButtonIconPositioning) ?? "none";
    const icon = toButtonIconOrNull(position, downloadIcon);
    // The translated label steps in only when there is neither a title nor an icon; with an icon
    // and no title the text is empty and the icon stands alone. An empty title in the attributes
    // is kept, since ?? replaces only null and undefined.
    const title =
      element.valueAsStringOrNull("title") ?? (icon === null ? Translation.forKey("general.downloadActionLabel") : "");
    // Read once per render, because the getter parses anew at each access and would repeat its
    // warning for a bad address. The one value marks the box, decides whether the button is
    // enabled and is captured by the press handler.
    const url = this.url;
    return (
      <div data-download-button={url ?? ""} style={{ display: "flex" }}>
        <ButtonWidget
          style={TeaserAttributes.enumOrNull(element, "buttonStyle", KvButtonStyle) ?? "solid"}
          size={TeaserAttributes.enumOrNull(element, "size", ButtonSize) ?? "normal"}
          block={TeaserAttributes.bool(element, "isBlock")}
          colorScheme={TeaserAttributes.enumOrNull(element, "buttonColorScheme", ButtonColorScheme) ?? "primary"}
          state="normal"
          icon={icon}
          title={title}
          // Only web addresses leave the app and app paths open inside it; anything else is refused.
          onPressed={url === null ? null : () => openTextLink(url)}
        />
      </div>
    );
  }
}

export class DownloadButtonGraphWidgetFactory extends graphWidgetFactoryOf(DownloadButtonGraphWidget) {}
