import { KvTypeError } from "../errors/exceptions";
import { isJsonObject, runtimeTypeName, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { childJson, contentModelFromJson, ImageModel, Model, TitleModel } from "./model";

/** A host, author or other person. */
export class PersonModel extends ImageModel(TitleModel(Model)) {
  static fromJson(json: JsonObject, parent: Model | null = null): PersonModel {
    return contentModelFromJson(PersonModel, json, "personId", parent);
  }

  /** The person held in the parent's attribute "person". */
  static ofParent(parent: Model): PersonModel {
    return PersonModel.fromJson(childJson(parent, "person"), parent);
  }

  private _job: string | null | undefined;
  get job(): string | null {
    if (this._job === undefined) this._job = this.valueAsStringOrNull("job");
    return this._job;
  }

  private _profile: string | null | undefined;
  get profile(): string | null {
    if (this._profile === undefined) this._profile = this.valueAsStringOrNull("profile");
    return this._profile;
  }
}

/**
 * The persons of a list attribute, each built with the owner as parent;
 * entries that are not objects or fail are left out, with the warning when
 * one is given.
 */
export function personsOf(owner: Model, key: string, warning: string | null): PersonModel[] {
  const persons: PersonModel[] = [];
  for (const entry of owner.valueAsListOrNull(key) ?? []) {
    try {
      if (!isJsonObject(entry)) {
        throw new KvTypeError("type '" + runtimeTypeName(entry) + "' is not a subtype of type 'Map<String, dynamic>'");
      }
      persons.push(PersonModel.fromJson(entry, owner));
    } catch (error) {
      if (warning !== null) Logger.logWarning(warning, { error });
    }
  }
  return persons;
}
