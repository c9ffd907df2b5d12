import { KvImage } from "../base/kv_image";
import { KvTypeError } from "../errors/exceptions";
import { JsonConversion, JsonMap, JsonTypes, type JsonObject, type JsonType, type JsonValue } from "../utils/json";

/**
 * The models of one answer, by id. Every model of the answer holds the same
 * map and the map holds every model: plain references, collected together
 * once nothing outside the answer's models refers to any of them.
 */
export type IdentityMap = Map<string, Model>;

/**
 * Base of the content models: an item's identity, the free-form attributes
 * of its content graph and the identity map shared with the other models of
 * the same answer. Equality is identity.
 */
export abstract class Model {
  /** How many models lie above this one: 0 for the top of an answer. */
  readonly depth: number;

  constructor(
    readonly id: string,
    /** Never copied: a top-level model shares this object with its answer's `Graph`. */
    readonly attributes: JsonObject,
    readonly identityMap: IdentityMap,
    /** The model inside whose attributes this one was found; null for the top of an answer. */
    readonly parent: Model | null,
  ) {
    this.depth = parent === null ? 0 : parent.depth + 1;
  }

  valueAsMapOrNull(key: string): JsonObject | null {
    return this._valueOrNull(key, JsonTypes.Map);
  }
  valueAsListOrNull(key: string): JsonValue[] | null {
    return this._valueOrNull(key, JsonTypes.List);
  }
  valueAsStringOrNull(key: string): string | null {
    return this._valueOrNull(key, JsonTypes.String);
  }
  valueAsBoolOrNull(key: string): boolean | null {
    return this._valueOrNull(key, JsonTypes.bool);
  }
  /** An integer only: 12.0 gives null. */
  valueAsIntOrNull(key: string): number | null {
    return this._valueOrNull(key, JsonTypes.int);
  }
  /** A real only (a number with a fraction part or exponent): 12 gives null. */
  valueAsDoubleOrNull(key: string): number | null {
    return this._valueOrNull(key, JsonTypes.double);
  }

  private _valueOrNull<T>(key: string, type: JsonType<T>): T | null {
    const value = this.attributes[key];
    return value !== undefined && value !== null && type.is(value) ? type.cast(value) : null;
  }
}

/** Any class of model, concrete or abstract. */
export type ModelClass<M extends Model> = abstract new (...args: any[]) => M;

/**
 * Finds the model stored under the id or builds, stores and returns it. The
 * first occurrence wins: a later one is not read. A model of another class
 * under the same id is a type error.
 */
export function findOrBuildModel<M extends Model>(
  modelClass: ModelClass<M>,
  identityMap: IdentityMap,
  id: string,
  build: () => M,
): M {
  const found = identityMap.get(id);
  if (found !== undefined) {
    if (found instanceof modelClass) return found;
    throw new KvTypeError(
      "type '" + found.constructor.name + "' is not a subtype of type '" + modelClass.name + "' in type cast",
    );
  }
  const model = build();
  identityMap.set(id, model);
  return model;
}

/** The identity map a new model uses: its parent's, else a new one. */
export function sharedIdentityMap(parent: Model | null): IdentityMap {
  return parent === null ? new Map() : parent.identityMap;
}

/** The "attributes" of the item's "contentGraph", both read leniently; empty when absent. */
export function contentGraphAttributes(json: JsonObject): JsonObject {
  const graph = JsonMap.getMapOrNull(json, "contentGraph");
  return (graph === null ? null : JsonMap.getMapOrNull(graph, "attributes")) ?? {};
}

/**
 * The model of the class under the item's id (its string `idKey`), found in
 * the parent's identity map or built from the item's content-graph
 * attributes with the parent; a model without a parent starts a map of its own.
 */
export function contentModelFromJson<M extends Model>(
  modelClass: new (id: string, attributes: JsonObject, identityMap: IdentityMap, parent: Model | null) => M,
  json: JsonObject,
  idKey: string,
  parent: Model | null,
): M {
  const identityMap = sharedIdentityMap(parent);
  const id = JsonMap.getString(json, idKey);
  return findOrBuildModel(
    modelClass,
    identityMap,
    id,
    () => new modelClass(id, contentGraphAttributes(json), identityMap, parent),
  );
}

/** The attribute a child model is built from; a missing or non-object attribute is a null-check error. */
export function childJson(parent: Model, key: string): JsonObject {
  const value = parent.valueAsMapOrNull(key);
  if (value === null) throw new KvTypeError("Null check operator used on a null value");
  return value;
}

// --- Mixins: each value is computed on first read and then kept. ---

export interface TitleModel {
  readonly title: string;
}
export interface SubtitleModel {
  readonly subtitle: string | null;
}
export interface ImageModel {
  readonly image: KvImage | null;
}

/** Attribute "title" when a string, else the empty string. */
export function titleOf(model: Model): string {
  return model.valueAsStringOrNull("title") ?? "";
}

/** Attribute "subTitle" when a string, else null. */
export function subtitleOf(model: Model): string | null {
  return model.valueAsStringOrNull("subTitle");
}

/** Attribute "image" when an object, converted leniently (an invalid image gives null and a warning). */
export function imageOf(model: Model): KvImage | null {
  const value = model.valueAsMapOrNull("image");
  return value === null ? null : JsonConversion.convertLenient(value, KvImage.fromJson);
}

export function TitleModel<B extends ModelClass<Model>>(Base: B) {
  abstract class WithTitle extends Base implements TitleModel {
    _title: string | undefined;
    get title(): string {
      return (this._title ??= titleOf(this));
    }
  }
  return WithTitle;
}

export function SubtitleModel<B extends ModelClass<Model>>(Base: B) {
  abstract class WithSubtitle extends Base implements SubtitleModel {
    _subtitle: string | null | undefined;
    get subtitle(): string | null {
      if (this._subtitle === undefined) this._subtitle = subtitleOf(this);
      return this._subtitle;
    }
  }
  return WithSubtitle;
}

export function ImageModel<B extends ModelClass<Model>>(Base: B) {
  abstract class WithImage extends Base implements ImageModel {
    _image: KvImage | null | undefined;
    get image(): KvImage | null {
      if (this._image === undefined) this._image = imageOf(this);
      return this._image;
    }
  }
  return WithImage;
}

export function isTitleModel(model: Model): model is Model & TitleModel {
  return "title" in model;
}
export function isSubtitleModel(model: Model): model is Model & SubtitleModel {
  return "subtitle" in model;
}
export function isImageModel(model: Model): model is Model & ImageModel {
  return "image" in model;
}
