/*
 * Turns a decoded theme file into typed, read-only values. VendorTheme.fromJson drives the read:
 * it picks out the sections, hands each to the fromJson of its class, then reads colours, values
 * and text styles. Failures in strict parts, such as colours and dimensions, end the read, while
 * malformed teaser, header and footer entries become null with a warning. Colours and text styles
 * are stored under the fully qualified name of a KalvaneColor, so lookups must build their keys
 * the same way. Sizes keep their units here; ThemeConfig turns them into pixels.
 */
import { PixelValue, ValueString, type Value } from "../base/value";
import { FormatException } from "../errors/exceptions";
import { Indentation } from "../styles/indentation";
import { ImageAspectRatio } from "../styles/image_aspect_ratio";
import { KvBackground } from "../styles/kv_background";
import { KvBorder } from "../styles/kv_border";
import { TextAlignment } from "../styles/style_enums";
import { parseAsColor, type KvColor } from "../utils/color";
import {
  EnumString,
  isJsonObject,
  JsonConversion,
  JsonMap,
  jsonText,
  runtimeTypeName,
  type JsonObject,
  type JsonValue,
} from "../utils/json";
import { KalvaneColor } from "./kalvane_color";
import { KalvaneTextStyle, textStyleNames, type TextStyleName } from "./kalvane_text_style";

/** The spacing steps of the theme, in order. */
export const SpacingName = ["sp1", "sp2", "sp3", "sp4", "sp5", "sp6", "sp7", "sp8", "sp9"] as const;
/**
 * The type shares its name with the list, which exists at run time and can be looped over. A step
 * added to the list also becomes required in each theme file that sets spacing.
 */
export type SpacingName = (typeof SpacingName)[number];

/** A dimension text that must parse when it is present; absent gives the default. */
function strictDimension(json: JsonObject, key: string, fallback: Value): Value;
/**
 * With a null fallback the result may be null; with a real one it cannot be, which lets
 * ButtonValues declare its sizes as non-null.
 */
function strictDimension(json: JsonObject, key: string, fallback: null): Value | null;
function strictDimension(json: JsonObject, key: string, fallback: Value | null): Value | null {
  const entry = json[key];
  // An explicit null counts as absent. A text that is present but does not parse, such as "tall",
  // throws instead of falling back.
  if (entry === undefined || entry === null) return fallback;
  return ValueString.toValue(JsonMap.getString(json, key));
}

/** [vertical, horizontal]: every entry parsed leniently; unless exactly two remain, the default. */
function paddingPair(json: JsonObject, fallback: readonly [Value, Value]): readonly [Value, Value] {
  const list = JsonMap.getListOrNull(json, "padding");
  if (list === null) return fallback;
  // Bad entries are removed before the count: ["1u", "wide", "2u"] gives 1u and 2u, while three
  // good entries give the fallback. The first survivor is the vertical padding.
  const values = list.map((entry) => ValueString.toValueOrNull(jsonText(entry))).filter((v) => v !== null);
  return values.length === 2 ? [values[0]!, values[1]!] : fallback;
}

/**
 * A missing fonts section and a missing style both give an empty style, so the components hold no
 * null styles.
 */
function textStyleOrEmpty(fonts: JsonObject | null, key: string): KalvaneTextStyle {
  const json = fonts === null ? null : JsonMap.getMapOrNull(fonts, key);
  return json === null ? new KalvaneTextStyle() : KalvaneTextStyle.fromJson(json);
}

/**
 * An absent section becomes an empty object, so the defaults stay in one place, the fromJson of
 * each component.
 */
function sectionOrEmpty(json: JsonObject | null, key: string): JsonObject {
  return (json === null ? null : JsonMap.getMapOrNull(json, key)) ?? {};
}

/** A lenient component entry: a malformed one is dropped with a warning. */
function lenientEntry<T>(json: JsonObject, key: string, read: (value: JsonValue) => T): T | null {
  const entry = json[key];
  // Leaving early keeps absent entries out of the lenient conversion, so they give null without a
  // warning.
  if (entry === undefined || entry === null) return null;
  return JsonConversion.convertLenient(entry, read);
}

/**
 * Throws rather than returning null, so that inside lenientEntry a wrong type is reported as a
 * warning and not dropped silently.
 */
function requireObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(jsonText(value) + " is not Map but " + runtimeTypeName(value));
  return value;
}

function requireList(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new FormatException(jsonText(value) + " is not List but " + runtimeTypeName(value));
  return value;
}

/**
 * These adapters check the JSON type first, because the fromJson methods they call take an object
 * or a list, not just any JSON value. They run inside lenientEntry, which deals with what they
 * throw.
 */
const readBackground = (v: JsonValue) => KvBackground.fromJson(requireObject(v));
const readBorder = (v: JsonValue) => KvBorder.fromJson(requireObject(v));
const readIndentation = (v: JsonValue) => Indentation.fromJson(requireList(v));
const readTextAlignment = (v: JsonValue): TextAlignment => {
  const found = typeof v === "string" ? EnumString.toEnumValueOrNull(v, TextAlignment) : null;
  // The enum lookup reports an unknown name as null. Throwing here makes lenientEntry log it,
  // whereas a plain null would look like a theme that sets no alignment.
  if (found === null) throw new FormatException(jsonText(v) + " is no text alignment.");
  return found;
};

/**
 * Builds the default through the same parser as the file's texts: u(6) parses "6u" and gives a
 * UValue of 6.
 */
const u = (n: number) => ValueString.toValue(n + "u");
const px = (n: number) => new PixelValue(n);

/**
 * A null field means that the theme made no choice; ThemeConfig then uses 10 pixels per unit, its
 * own spacing table and 16:9.
 */
export class VendorValues {
  constructor(
    readonly baseUnit: PixelValue | null,
    readonly spacing: ReadonlyMap<SpacingName, Value> | null,
    readonly defaultImageAspectRatio: ImageAspectRatio | null,
  ) {}

  static fromJson(json: JsonObject): VendorValues {
    let baseUnit: PixelValue | null = null;
    if (json["baseUnit"] !== undefined && json["baseUnit"] !== null) {
      const text = JsonMap.getString(json, "baseUnit");
      const value = ValueString.toValue(text);
      // The base unit is the factor that turns units into pixels, so it cannot itself be given in
      // units: "1u" parses, but fails here.
      if (!(value instanceof PixelValue)) throw new FormatException("The base unit " + text + " is not a pixel value.");
      baseUnit = value;
    }
    const spacingJson = JsonMap.getMapOrNull(json, "spacing");
    let spacing: Map<SpacingName, Value> | null = null;
    if (spacingJson !== null) {
      spacing = new Map();
      // Spacing is all or nothing. A section that holds just sp1 fails on sp2, so a non-null map
      // has an entry for each step and lookups need no second fallback within it.
      for (const name of SpacingName) spacing.set(name, ValueString.toValue(JsonMap.getString(spacingJson, name)));
    }
    const ratioText = JsonMap.getStringOrNull(json, "defaultImageAspectRatio");
    // The ratio is the lenient one of the three: "16/9" gives a warning and null, and the rest of
    // the theme still loads.
    const ratio = ratioText === null ? null : JsonConversion.convertLenient(ratioText, ImageAspectRatio.parse);
    return new VendorValues(baseUnit, spacing, ratio);
  }
}

/**
 * Each field has a value even when the theme has no button section, so users need no null checks.
 */
export class ButtonValues {
  constructor(
    readonly height: Value,
    readonly heightSmall: Value,
    readonly padding: readonly [Value, Value],
    readonly borderWidth: Value,
    readonly borderRadius: Value,
    readonly textStyle: KalvaneTextStyle,
    readonly textStyleSmall: KalvaneTextStyle,
  ) {}

  static fromJson(json: JsonObject): ButtonValues {
    const fonts = JsonMap.getMapOrNull(json, "fonts");
    // The default heights are in units and so scale with the theme: 6u is 48 pixels at a base unit
    // of 8px and 60 at the fallback of 10. The default padding, border width and radius are fixed
    // pixels.
    return new ButtonValues(
      strictDimension(json, "height", u(6)),
      strictDimension(json, "heightSmall", u(4)),
      paddingPair(json, [px(16), px(32)]),
      strictDimension(json, "borderWidth", px(1)),
      strictDimension(json, "borderRadius", px(6)),
      textStyleOrEmpty(fonts, "button"),
      textStyleOrEmpty(fonts, "buttonSmall"),
    );
  }
}

/**
 * The accepted texts for a control's border; the type below is derived from this list, so the two
 * cannot drift apart.
 */
export const ControlBorderStyle = ["none", "solid", "dashed", "dotted"] as const;
export type ControlBorderStyle = (typeof ControlBorderStyle)[number];

export class ControlValues {
  /** Sizes of the selection controls, which the file does not set. */
  readonly selectionControlSize: Value = u(2.5);
  readonly selectionControlGap: Value = u(1);
  /**
   * In units, so the proportions hold at any base unit: at 8px the control is 20 pixels wide, the
   * check mark 16 and the radio dot 12.
   */
  readonly checkMarkSize: Value = u(2);
  readonly radioDotSize: Value = u(1.5);

  constructor(
    readonly padding: readonly [Value, Value],
    readonly borderWidth: Value,
    readonly borderRadius: Value,
    readonly textStyle: KalvaneTextStyle,
    readonly labelStyle: KalvaneTextStyle,
    readonly height: Value | null = null,
    readonly borderStyle: ControlBorderStyle | null = null,
  ) {}

  static fromJson(json: JsonObject): ControlValues {
    // Unlike buttons, controls have no default height; null tells the user of the value that the
    // theme set none.
    const height = strictDimension(json, "height", null);
    const fonts = JsonMap.getMapOrNull(json, "fonts");
    // An unknown border style ends up as null without a warning, the same as one that is not set.
    const styleText = JsonMap.getStringOrNull(json, "borderStyle");
    return new ControlValues(
      paddingPair(json, [px(16), px(32)]),
      strictDimension(json, "borderWidth", px(1)),
      strictDimension(json, "borderRadius", px(6)),
      textStyleOrEmpty(fonts, "text"),
      textStyleOrEmpty(fonts, "label"),
      height,
      styleText === null ? null : EnumString.toEnumValueOrNull(styleText, ControlBorderStyle),
    );
  }
}

/**
 * Each entry is read by itself, so a malformed one becomes null and leaves the others intact. Null
 * therefore covers both absent and malformed entries.
 */
export class TeaserValues {
  constructor(
    readonly background: KvBackground | null = null,
    readonly border: KvBorder | null = null,
    readonly contentPadding: Indentation | null = null,
    readonly imagePadding: Indentation | null = null,
  ) {}

  static fromJson(json: JsonObject): TeaserValues {
    return new TeaserValues(
      lenientEntry(json, "background", readBackground),
      lenientEntry(json, "border", readBorder),
      lenientEntry(json, "contentPadding", readIndentation),
      lenientEntry(json, "imagePadding", readIndentation),
    );
  }
}

/**
 * Serves twice: for the header itself and for its layoutSmall object, which has the same shape.
 */
export class HeaderValuesBase {
  constructor(
    readonly imageBorder: KvBorder | null = null,
    readonly margin: Indentation | null = null,
    readonly textAlignment: TextAlignment | null = null,
  ) {}

  static fromJson(json: JsonObject): HeaderValuesBase {
    return new HeaderValuesBase(
      lenientEntry(json, "imageBorder", readBorder),
      lenientEntry(json, "margin", readIndentation),
      lenientEntry(json, "textAlignment", readTextAlignment),
    );
  }
}

export class HeaderValues {
  constructor(
    readonly base: HeaderValuesBase,
    readonly layoutSmall: HeaderValuesBase,
  ) {}

  static fromJson(json: JsonObject): HeaderValues {
    const small = lenientEntry(json, "layoutSmall", requireObject);
    // The small layout does not inherit from the base. With textAlignment set to center and no
    // layoutSmall, the base is centred while the small layout's alignment is null; a malformed
    // layoutSmall gives the same empty values.
    return new HeaderValues(HeaderValuesBase.fromJson(json), HeaderValuesBase.fromJson(small ?? {}));
  }
}

/**
 * Follows the lenient pattern of the teaser: nothing in the footer section can end the read
 * through a malformed entry, it just turns that field into null.
 */
export class FooterValuesBase {
  constructor(
    readonly background: KvBackground | null = null,
    readonly border: KvBorder | null = null,
    readonly margin: Indentation | null = null,
    readonly padding: Indentation | null = null,
  ) {}

  static fromJson(json: JsonObject): FooterValuesBase {
    return new FooterValuesBase(
      lenientEntry(json, "background", readBackground),
      lenientEntry(json, "border", readBorder),
      lenientEntry(json, "margin", readIndentation),
      lenientEntry(json, "padding", readIndentation),
    );
  }
}

/**
 * Wraps its values in a base field like HeaderValues does, but there is no small layout for the
 * footer.
 */
export class FooterValues {
  constructor(readonly base: FooterValuesBase) {}

  static fromJson(json: JsonObject): FooterValues {
    return new FooterValues(FooterValuesBase.fromJson(json));
  }
}

export class ContentValues {
  constructor(readonly backgroundImage: string | null = null) {}

  static fromJson(json: JsonObject): ContentValues {
    // The text is kept as written; nothing here checks that it names an existing image.
    return new ContentValues(JsonMap.getStringOrNull(json, "backgroundImage"));
  }
}

export class BottomNavigationBarConfig {
  constructor(
    readonly backgroundColor: KvColor | null,
    readonly selectedItemColor: KvColor | null,
    readonly unselectedItemColor: KvColor | null,
  ) {}

  static fromJson(json: JsonObject): BottomNavigationBarConfig {
    // A colour that is absent gives null, but one that is present must parse: "red" ends the read
    // of the whole theme. This differs from the lenient teaser and header entries.
    const color = (key: string) => {
      const text = JsonMap.getStringOrNull(json, key);
      return text === null ? null : parseAsColor(text);
    };
    return new BottomNavigationBarConfig(
      color("backgroundColor"),
      color("selectedItemColor"),
      color("unselectedItemColor"),
    );
  }
}

/** Colours by the fully qualified name of their key. */
export type ColorMap = ReadonlyMap<string, KvColor>;
/** Per text style name, the styles by the fully qualified name of their colour key. */
export type FontMap = ReadonlyMap<TextStyleName, ReadonlyMap<string, KalvaneTextStyle>>;

/** A theme file, read as a whole. */
export class VendorTheme {
  /**
   * The arguments are positional, so a new field must be added at the same place here and in the
   * call at the end of fromJson. The first two are null when the file does not set them.
   */
  constructor(
    readonly isDark: boolean | null,
    readonly bottomNavigationBarConfig: BottomNavigationBarConfig | null,
    readonly contentValues: ContentValues,
    readonly buttonValues: ButtonValues,
    readonly controlValues: ControlValues,
    readonly teaserValues: TeaserValues,
    readonly headerValues: HeaderValues,
    readonly footerValues: FooterValues,
    readonly colors: ColorMap,
    readonly values: VendorValues,
    readonly fonts: FontMap,
  ) {}

  /** Reads the whole file; the first failure ends the read. */
  static fromJson(json: JsonObject): VendorTheme {
    const isDark = JsonMap.getBoolOrNull(json, "isDark");
    const components = JsonMap.getMapOrNull(json, "components");
    const core = components === null ? null : JsonMap.getMapOrNull(components, "core");
    // The core section may be missing, but once present it must hold sm, or the read fails. The
    // common section is more tolerant: without sm it counts as empty.
    const coreSm = core === null ? {} : JsonMap.getMap(core, "sm");
    const common = components === null ? null : JsonMap.getMapOrNull(components, "common");
    const commonSm = (common === null ? null : JsonMap.getMapOrNull(common, "sm")) ?? {};

    const bottomBarJson = JsonMap.getMapOrNull(coreSm, "bottomNavigationBar");
    // An absent bar stays null instead of becoming an empty configuration, so that "no bar
    // configured" can be told from a bar without colours.
    const bottomBar = bottomBarJson === null ? null : BottomNavigationBarConfig.fromJson(bottomBarJson);
    const buttons = ButtonValues.fromJson(sectionOrEmpty(coreSm, "buttons"));
    const controls = ControlValues.fromJson(sectionOrEmpty(coreSm, "controls"));
    const teaser = TeaserValues.fromJson(sectionOrEmpty(commonSm, "teaser"));
    const header = HeaderValues.fromJson(sectionOrEmpty(commonSm, "header"));
    const footer = FooterValues.fromJson(sectionOrEmpty(commonSm, "footer"));
    const content = ContentValues.fromJson(sectionOrEmpty(coreSm, "content"));

    const colors = new Map<string, KvColor>();
    // The colors object is required even if it is empty. The map is created here and filled in
    // place by the recursive walk.
    VendorTheme._incorporateColors([], JsonMap.getMap(json, "colors"), colors);
    const values = VendorValues.fromJson(JsonMap.getMap(json, "values"));

    const fontsJson = JsonMap.getMap(json, "fonts");
    const fonts = new Map<TextStyleName, Map<string, KalvaneTextStyle>>();
    // The loop runs over the known names, not over the file's keys: each known name must be
    // present, and an unknown one in the file is ignored.
    for (const name of textStyleNames) {
      const entry = JsonMap.getMap(fontsJson, name);
      const byColor = new Map<string, KalvaneTextStyle>();
      for (const [colorName, style] of Object.entries(entry)) {
        // Checked here rather than in the style reader so that the message can give the place,
        // such as body.onPrimary.
        if (!isJsonObject(style)) {
          throw new FormatException(name + "." + colorName + " is not Map but " + runtimeTypeName(style) + ".");
        }
        // The name in the file is taken as a key without scopes, so "onBackground" is stored as
        // ".onBackground", the form under which ThemeConfig.textStyle asks for it.
        byColor.set(new KalvaneColor([], colorName).fullyQualifiedName, KalvaneTextStyle.fromJson(style));
      }
      fonts.set(name, byColor);
    }
    return new VendorTheme(
      isDark,
      bottomBar,
      content,
      buttons,
      controls,
      teaser,
      header,
      footer,
      colors,
      values,
      fonts,
    );
  }

  /** Flattens the colour tree: a nested object adds its key to the scopes of all inside it. */
  static _incorporateColors(scopes: readonly string[], json: JsonObject, into: Map<string, KvColor>): void {
    // For { a: { b: { on: "#00FF0080" } } } the scopes grow from none to a and then to a, b, and
    // the colour is stored as "a.b.on".
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === "string") {
        into.set(new KalvaneColor(scopes, key).fullyQualifiedName, parseAsColor(value));
      } else if (isJsonObject(value)) {
        // The nested call gets a new array, so the scopes of one branch do not leak into its
        // siblings.
        VendorTheme._incorporateColors([...scopes, key], value, into);
      } else {
        // A number or a list ends up here. The full path in the message points to the entry,
        // however deep it is nested.
        throw new FormatException(
          "The colour " +
            [...scopes, key].join(".") +
            " is neither a text nor an object but " +
            runtimeTypeName(value) +
            ".",
        );
      }
    }
  }

  /**
   * Null leaves the decision to the caller: readAppTheme fails on it, while ThemeConfig.color
   * falls back to transparent.
   */
  colorOf(key: KalvaneColor): KvColor | null {
    return this.colors.get(key.fullyQualifiedName) ?? null;
  }
}
