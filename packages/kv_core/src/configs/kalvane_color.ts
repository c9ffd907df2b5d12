/**
 * A theme colour key: the scopes it sits in and its name. Keys are compared
 * by their fully qualified name, so two keys built apart find the same colour.
 */
export class KalvaneColor {
  readonly scopes: readonly string[];
  readonly name: string;
  /**
   * The scopes joined with "." followed by "." and the name (".primary"
   * without scope). Made once: every colour and text style lookup of the
   * views compares keys by it.
   */
  readonly fullyQualifiedName: string;

  constructor(scopes: readonly string[], name: string) {
    this.scopes = [...scopes];
    this.name = name;
    this.fullyQualifiedName = scopes.join(".") + "." + name;
  }

  equals(other: unknown): boolean {
    return other instanceof KalvaneColor && other.fullyQualifiedName === this.fullyQualifiedName;
  }

  toString(): string {
    return this.fullyQualifiedName;
  }

  private static _primary: KalvaneBaseColor | undefined;
  private static _primaryVariant: KalvaneBaseColor | undefined;
  private static _secondary: KalvaneBaseColor | undefined;
  private static _secondaryVariant: KalvaneBaseColor | undefined;
  private static _background: KalvaneBaseColor | undefined;
  private static _surface: KalvaneBaseColor | undefined;
  private static _error: KalvaneBaseColor | undefined;
  private static _overlay: KalvaneBaseColor | undefined;

  static get primary(): KalvaneBaseColor {
    return (KalvaneColor._primary ??= new KalvaneBaseColor("primary"));
  }
  static get primaryVariant(): KalvaneBaseColor {
    return (KalvaneColor._primaryVariant ??= new KalvaneBaseColor("primaryVariant"));
  }
  static get secondary(): KalvaneBaseColor {
    return (KalvaneColor._secondary ??= new KalvaneBaseColor("secondary"));
  }
  static get secondaryVariant(): KalvaneBaseColor {
    return (KalvaneColor._secondaryVariant ??= new KalvaneBaseColor("secondaryVariant"));
  }
  static get background(): KalvaneBaseColor {
    return (KalvaneColor._background ??= new KalvaneBaseColor("background"));
  }
  static get surface(): KalvaneBaseColor {
    return (KalvaneColor._surface ??= new KalvaneBaseColor("surface"));
  }
  static get error(): KalvaneBaseColor {
    return (KalvaneColor._error ??= new KalvaneBaseColor("error"));
  }
  static get overlay(): KalvaneBaseColor {
    return (KalvaneColor._overlay ??= new KalvaneBaseColor("overlay"));
  }
}

function capitalised(name: string): string {
  return name.length === 0 ? name : name[0]!.toUpperCase() + name.slice(1);
}

/**
 * A background a view can sit on. It carries the colours to draw on it
 * ("on"), to accent on it ("accent") and to highlight on it ("highlight").
 */
export class KalvaneBaseColor extends KalvaneColor {
  readonly on: KalvaneColor;
  readonly accent: KalvaneColor;
  readonly highlight: KalvaneColor;

  constructor(name: string) {
    super([], name);
    const suffix = capitalised(name);
    this.on = new KalvaneColor([], "on" + suffix);
    this.accent = new KalvaneColor([], "accent" + suffix);
    this.highlight = new KalvaneColor([], "highlight" + suffix);
  }
}

const controls = (name: string) => new KalvaneColor(["controls"], name);

/** Colours of form controls, switches and the search field. */
export const ControlsColor = {
  background: controls("background"),
  error: controls("error"),
  primary: controls("primary"),
  inputBorder: controls("inputBorder"),
  inputPlaceholder: controls("inputPlaceholder"),
  inputFocus: controls("inputFocus"),
  onBackground: controls("onBackground"),
  onPrimary: controls("onPrimary"),
} as const;
