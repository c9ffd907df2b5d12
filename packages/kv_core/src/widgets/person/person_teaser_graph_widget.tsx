/*
 * Turns the loosely typed attributes of a graph element into the typed props of the person teaser.
 * A missing or unusable layout, shape, ratio or image falls back to a default instead of failing
 * the build, while the person itself has no fallback here. The build reads the person first,
 * because the choice of image may need the person's own picture.
 */
import { graphWidgetFactoryOf } from "../../base/graph_widget_factory";
import { KvImage } from "../../base/kv_image";
import { TeaserImage } from "../../base/teaser_image";
import { PersonModel } from "../../models/person_model";
import { ImageAspectRatio, squareAspectRatio } from "../../styles/image_aspect_ratio";
import { ImageShape, TeaserLayout } from "../../styles/style_enums";
import { EnumString, isJsonObject, JsonConversion } from "../../utils/json";
import { GraphWidget } from "../graph_widget";
import { PersonTeaserWidget } from "./person_teaser_widget";

/**
 * Anything but a string, including a missing attribute, gives the fallback, and so does a string
 * that matches no value: "SPLITS" becomes "splitS", "unknown" becomes the fallback.
 */
function enumAttribute<E extends string>(value: unknown, values: readonly E[], fallback: E): E {
  return typeof value === "string" ? (EnumString.toEnumValueOrNull(value, values) ?? fallback) : fallback;
}

/** "_person", "person": a person as a teaser. */
export class PersonTeaserGraphWidget extends GraphWidget {
  get person(): PersonModel {
    return PersonModel.ofParent(this.element);
  }

  /**
   * Only the boolean true links; the string "true" or the number 1 does not.
   */
  get linkToPage(): boolean {
    return this.element.attributes["linkToPage"] === true;
  }

  /** "layout" in any letter case; detail otherwise. */
  get layout(): TeaserLayout {
    return enumAttribute(this.element.attributes["layout"], TeaserLayout, "detail");
  }

  /** The element's own "image" when it is a valid image, else the person's own. */
  teaserImage(person: PersonModel): TeaserImage {
    const attributes = this.element.attributes;
    let image: KvImage | null = null;
    const own = attributes["image"];
    if (isJsonObject(own)) {
      try {
        image = KvImage.fromJson(own);
      } catch {
        // An unusable image of the element gives way to the person's own.
      }
    }
    const shape = enumAttribute(attributes["shape"], ImageShape, "circle");
    // "4:3" gives a ratio of 4/3; without a usable text the ratio stays null and the square one is
    // used below.
    const ratioText = attributes["imageAspectRatio"];
    const ratio =
      typeof ratioText === "string" ? JsonConversion.convertLenient(ratioText, ImageAspectRatio.parse) : null;
    return new TeaserImage(image ?? person.image, shape, ratio ?? squareAspectRatio);
  }

  override build() {
    // Read once and shared, since the getter goes back to the element on each access.
    const person = this.person;
    return (
      <PersonTeaserWidget
        person={person}
        layout={this.layout}
        teaserImage={this.teaserImage(person)}
        linkToPage={this.linkToPage}
      />
    );
  }
}

export class PersonTeaserGraphWidgetFactory extends graphWidgetFactoryOf(PersonTeaserGraphWidget) {}
