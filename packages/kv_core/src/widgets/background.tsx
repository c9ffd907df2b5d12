import { createContext, useContext, useState, type ReactNode } from "react";
import { KvColor } from "../utils/color";
import { Instances } from "../platform/instance_store";
import { ThemeConfig } from "../configs/theme_config";
import type { KalvaneBaseColor } from "../configs/kalvane_color";

const BackgroundContext = createContext<KalvaneBaseColor | null>(null);

/**
 * Carries the theme base colour that the views below sit on. Dependents
 * re-render only when the base colour changes by name.
 */
export function Background({ baseColor, children }: { baseColor: KalvaneBaseColor; children?: ReactNode }) {
  const [kept, setKept] = useState(baseColor);
  const current = kept.equals(baseColor) ? kept : baseColor;
  if (current !== kept) setKept(current);
  return <BackgroundContext.Provider value={current}>{children}</BackgroundContext.Provider>;
}

/** The nearest base colour above; there must be one. */
Background.of = function useBackgroundOf(): KalvaneBaseColor {
  const base = useContext(BackgroundContext);
  if (base === null) throw new TypeError("No Background found above this view");
  return base;
};

/** The nearest base colour above, or null. For the element views, which may bring their own. */
export function useOptionalBackground(): KalvaneBaseColor | null {
  return useContext(BackgroundContext);
}

/** A theme colour resolved from a base colour, which it remembers, with its "on" colour. */
export class BuilderColor extends KvColor {
  readonly on: KvColor;

  constructor(
    readonly base: KalvaneBaseColor,
    theme: ThemeConfig = Instances.find(ThemeConfig),
  ) {
    const value = theme.color(base);
    super(value.alpha, value.red, value.green, value.blue);
    this.on = theme.color(base.on);
  }
}

/** Sets a base colour for a subtree and hands the resolved colour to the builder. */
export function BackgroundBuilder({
  baseColor,
  builder,
}: {
  baseColor: KalvaneBaseColor;
  builder: (color: BuilderColor) => ReactNode;
}) {
  return (
    <Background baseColor={baseColor}>
      <BuilderColorScope baseColor={baseColor} builder={builder} />
    </Background>
  );
}

function BuilderColorScope({
  baseColor,
  builder,
}: {
  baseColor: KalvaneBaseColor;
  builder: (color: BuilderColor) => ReactNode;
}) {
  return <>{builder(new BuilderColor(baseColor))}</>;
}

/** The same as `BackgroundBuilder`; kept for views that only need the colour. */
export function BackgroundSetter(props: { baseColor: KalvaneBaseColor; builder: (color: BuilderColor) => ReactNode }) {
  return <BackgroundBuilder {...props} />;
}
