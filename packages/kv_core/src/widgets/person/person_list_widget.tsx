/*
 * Maps each person to a linking teaser and puts theme spacing between neighbours. Layout, shape
 * and ratio are fixed here, so callers choose only the persons and their order.
 */
import { TeaserImage } from "../../base/teaser_image";
import { ThemeConfig } from "../../configs/theme_config";
import type { PersonModel } from "../../models/person_model";
import { Instances } from "../../platform/instance_store";
import { squareAspectRatio } from "../../styles/image_aspect_ratio";
import { WidgetListSpacing } from "../vertical_spacer_widget";
import { PersonTeaserWidget } from "./person_teaser_widget";

/** Persons (a show's hosts) as round medium split teasers that link to their pages. */
export function PersonListWidget({ persons }: { persons: readonly PersonModel[] }) {
  const gap = Instances.find(ThemeConfig).spacing("sp2");
  // The id serves as React key, so the same person must not occur twice in one list.
  const teasers = persons.map((person) => (
    <PersonTeaserWidget
      key={person.id}
      person={person}
      layout="splitM"
      teaserImage={new TeaserImage(person.image, "circle", squareAspectRatio)}
      linkToPage
    />
  ));
  // Spacers go between teasers only: three persons give five children.
  return (
    <div data-person-list style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {WidgetListSpacing.withVerticalSpacers(teasers, gap)}
    </div>
  );
}
