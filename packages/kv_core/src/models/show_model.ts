import type { JsonObject } from "../utils/json";
import { childJson, contentModelFromJson, ImageModel, Model, SubtitleModel, TitleModel } from "./model";
import { personsOf, type PersonModel } from "./person_model";

/** A programme series with its hosts. */
export class ShowModel extends ImageModel(SubtitleModel(TitleModel(Model))) {
  static fromJson(json: JsonObject, parent: Model | null = null): ShowModel {
    return contentModelFromJson(ShowModel, json, "showId", parent);
  }

  /** The show held in the parent's attribute "show". */
  static ofParent(parent: Model): ShowModel {
    return ShowModel.fromJson(childJson(parent, "show"), parent);
  }

  private _description: string | null | undefined;
  get description(): string | null {
    if (this._description === undefined) this._description = this.valueAsStringOrNull("description");
    return this._description;
  }

  /** The attribute "hosts", read afresh on each call; bad entries are left out with a warning. */
  get hosts(): PersonModel[] {
    return personsOf(this, "hosts", "Person omitted from ShowModel hosts");
  }
}

export const ShowModelTexts = {
  /** The subtitle when not empty, else the description when not empty, else null. */
  notEmptySubtitleOrDescription(show: ShowModel): string | null {
    if (show.subtitle !== null && show.subtitle !== "") return show.subtitle;
    if (show.description !== null && show.description !== "") return show.description;
    return null;
  },
};
