/*
 * Turns the attributes of the "channelCarousel" and "channelGrid" elements into props for the
 * widgets that draw them. The getters read the element leniently: an absent or unknown value
 * becomes a default or null instead of an error, so a badly filled element still shows. `build`
 * collects the results, and the factories at the end of each half are what the module registers
 * for the element names. The channels themselves are not handled here; the drawn widgets get no
 * list from these classes.
 */
import { CarouselMoreButton } from "kv_core/src/base/carousel_more_button";
import { EventActionHelper } from "kv_core/src/base/event_action_helper";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { TextStyleName } from "kv_core/src/configs/kalvane_text_style";
import { GridSize, TeaserLayout } from "kv_core/src/styles/style_enums";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { ChannelCarouselTileSize } from "./base/channel_carousel_tile_size";
import { ChannelTeaserPlayIndicatorLayout } from "./base/channel_teaser_play_indicator";
import { ChannelAttributes } from "./channel_attributes";
import { ChannelCarouselWidget } from "./channel_carousel_widget";
import { ChannelGridWidget } from "./channel_grid_widget";

/**
 * Shared by both elements, so that the attribute and its default stay the same for the carousel
 * and the grid.
 */
function playIndicatorLayoutOf(widget: GraphWidget): ChannelTeaserPlayIndicatorLayout {
  return (
    ChannelAttributes.enumOrNull(widget.element, "playIndicatorLayout", ChannelTeaserPlayIndicatorLayout) ??
    "imageBottomRight"
  );
}

/** "channelCarousel": every channel of the station in a horizontally scrolling row. */
export class ChannelCarouselGraphWidget extends GraphWidget {
  get title(): string | null {
    return this.element.valueAsStringOrNull("title");
  }

  /**
   * Null leaves the choice to `ChannelCarouselWidget`, which then uses "title".
   */
  get titleTextStyle(): TextStyleName | null {
    return ChannelAttributes.enumOrNull(this.element, "titleFontClass", Object.values(TextStyleName));
  }

  get tileSize(): ChannelCarouselTileSize {
    return ChannelAttributes.enumOrNull(this.element, "tileSize", ChannelCarouselTileSize) ?? "absoluteMedium";
  }

  get teaserLayout(): TeaserLayout {
    return ChannelAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "tile";
  }

  get playIndicatorLayout(): ChannelTeaserPlayIndicatorLayout {
    return playIndicatorLayoutOf(this);
  }

  /**
   * The more button, only with "showTopNavigation" and a title; it runs the
   * "onMoreButtonClick" actions in order, and is shown disabled without any.
   */
  parseMoreButton(): CarouselMoreButton | null {
    const title = this.element.valueAsStringOrNull("moreButtonTitle");
    // Compared with `true`, so an absent "showTopNavigation" (null) hides the button just as false
    // does.
    if (this.element.valueAsBoolOrNull("showTopNavigation") !== true || title === null) return null;
    const json = this.element.attributes["onMoreButtonClick"];
    // Anything but an array counts as no actions, which leads to the button without a callback
    // below.
    const callbacks = Array.isArray(json)
      ? EventActionHelper.mapEventActions(EventActionHelper.parseEventActions(json))
      : [];
    if (callbacks.length === 0) return new CarouselMoreButton(title);
    return new CarouselMoreButton(title, () => {
      for (const callback of callbacks) callback();
    });
  }

  /**
   * Undefined means not worked out yet, while null is a finished result: no button. With null as
   * the start value, an element without a button would be parsed again at every build.
   */
  private _moreButton: CarouselMoreButton | null | undefined;

  override build() {
    // Worked out once per view, so a missing action handler is logged once.
    const moreButton = this._moreButton === undefined ? (this._moreButton = this.parseMoreButton()) : this._moreButton;
    return (
      <ChannelCarouselWidget
        title={this.title}
        titleTextStyle={this.titleTextStyle}
        tileSize={this.tileSize}
        teaserLayout={this.teaserLayout}
        playIndicatorLayout={this.playIndicatorLayout}
        moreButton={moreButton}
      />
    );
  }
}

export class ChannelCarouselGraphWidgetFactory extends graphWidgetFactoryOf(ChannelCarouselGraphWidget) {}

/** "channelGrid": every channel of the station in rows of one to three. */
export class ChannelGridGraphWidget extends GraphWidget {
  /**
   * The defaults differ from the carousel's: without attributes the grid is "small" with
   * "imageOnly" teasers, the carousel "absoluteMedium" with "tile" teasers.
   */
  get gridSize(): GridSize {
    return ChannelAttributes.enumOrNull(this.element, "gridSize", GridSize) ?? "small";
  }

  get teaserLayout(): TeaserLayout {
    return ChannelAttributes.enumOrNull(this.element, "layout", TeaserLayout) ?? "imageOnly";
  }

  get playIndicatorLayout(): ChannelTeaserPlayIndicatorLayout {
    return playIndicatorLayoutOf(this);
  }

  override build() {
    return (
      <ChannelGridWidget
        gridSize={this.gridSize}
        teaserLayout={this.teaserLayout}
        playIndicatorLayout={this.playIndicatorLayout}
      />
    );
  }
}

export class ChannelGridGraphWidgetFactory extends graphWidgetFactoryOf(ChannelGridGraphWidget) {}
