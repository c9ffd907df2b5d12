/*
 * Draws the frame of a standard page: a bar with an optional way back, and a body below it that
 * takes the remaining height. Both components look the theme up in Instances while rendering, so a
 * ThemeConfig has to be registered before either is used. The bar also asks the navigator whether
 * there is a page to go back to, and its button pops that navigator. The scaffold takes the bar as
 * a plain node, so a page can pass another one or none.
 */
import type { ReactNode } from "react";
import { KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useCanPop, useNavigator } from "../../platform/navigator";
import { IconWidget, iconAsset } from "../icon_widget";

/** The standard app bar: the theme's background, its "on" colour, no elevation, the title centred. */
export function KvAppBar({ leading, title }: { leading?: ReactNode; title?: ReactNode }) {
  const theme = Instances.find(ThemeConfig);
  const canPop = useCanPop();
  const navigator = useNavigator();
  const foreground = theme.color(KalvaneColor.background.on);
  // Only null and undefined fall through to the back button. A leading of false is kept and
  // renders nothing, which hides the button even where the page can be popped.
  const lead =
    leading ??
    (canPop ? (
      <button
        type="button"
        aria-label="Zurück"
        data-testid="app-bar-back"
        onClick={() => navigator.pop()}
        style={{
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: 0,
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <IconWidget icon={iconAsset("chevron_left")} size={24} color={foreground} />
      </button>
    ) : null);
  // The outer columns are both 56px and the last holds an empty div, so the title stays centred
  // with or without a button. On a bar 390px wide the title gets 390 - 56 - 56 = 278px and is cut
  // with an ellipsis beyond that.
  return (
    <header
      style={{
        flex: "0 0 auto",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        display: "grid",
        gridTemplateColumns: "56px 1fr 56px",
        alignItems: "center",
        background: theme.color(KalvaneColor.background).toCss(),
        color: foreground.toCss(),
        font: "600 18px/1.2 defaultFont, sans-serif",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>{lead}</div>
      <div style={{ textAlign: "center", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </div>
      <div />
    </header>
  );
}

/** A page: an optional app bar over a body that fills the rest, on the theme's background. */
export function KvScaffold({ appBar, children, testId }: { appBar?: ReactNode; children: ReactNode; testId?: string }) {
  const theme = Instances.find(ThemeConfig);
  // The page grows only inside a flex column, such as the main navigator's. The minHeight of 0 on
  // both boxes lets them shrink below their content's height, so a scrolling child scrolls instead
  // of stretching the page. The body is positioned, so absolutely placed children are laid out
  // against it and not against the whole page.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        flex: "1 1 0px",
        minHeight: 0,
        background: theme.color(KalvaneColor.background).toCss(),
      }}
    >
      {appBar}
      <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: "1 1 0px", minHeight: 0 }}>
        {children}
      </div>
    </div>
  );
}
