/*
 * Draws the head of a page from the person model alone, with spacing and text alignment taken from
 * the theme. A part the person lacks is left out together with its margin, so no gap remains where
 * it would have been.
 */
import { ThemeConfig } from "../../configs/theme_config";
import type { PersonModel } from "../../models/person_model";
import { Instances } from "../../platform/instance_store";
import { squareAspectRatio } from "../../styles/image_aspect_ratio";
import { ImageWidget } from "../image_widget";
import { TextWidget } from "../text_widget";

/** The head of a person's page: the round picture, then name, job and profile. */
export function PersonHeaderWidget({ person }: { person: PersonModel }) {
  const theme = Instances.find(ThemeConfig);
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  // The picture has no bottom margin of its own; the sp5 margin above the texts makes that gap.
  const sp7 = theme.spacing("sp7");
  // Applies to title and job only; the profile below is set left whatever the theme says.
  const alignment = theme.headerTextAlignment;
  // An empty string counts as missing, just like null, so no blank text widget is rendered.
  const job = person.job === null || person.job === "" ? null : person.job;
  const profile = person.profile === null || person.profile === "" ? null : person.profile;
  return (
    <div data-person-header style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {person.image === null ? null : (
        <div
          data-person-header-image
          style={{ margin: `${sp7}px ${sp7}px 0 ${sp7}px`, borderRadius: "50%", overflow: "hidden" }}
        >
          <ImageWidget image={person.image} imageType="medium" aspectRatio={squareAspectRatio} />
        </div>
      )}
      <div
        style={{
          margin: `${sp5}px ${sp4}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <TextWidget text={person.title} styleName="title" alignment={alignment} />
        {job === null ? null : <TextWidget text={job} styleName="body" alignment={alignment} />}
        {profile === null ? null : (
          <div style={{ marginTop: sp5 }}>
            <TextWidget text={profile} styleName="body" alignment="left" />
          </div>
        )}
      </div>
    </div>
  );
}
