import { useEffect, useId, useRef, useState } from "react";
import type { KalvaneBaseColor } from "../configs/kalvane_color";
import type { TextStyleName } from "../configs/kalvane_text_style";
import { ThemeConfig } from "../configs/theme_config";
import { Instances, useController } from "../platform/instance_store";
import { useObs } from "../platform/obs";
import { NavigationService } from "../services/navigation_service";
import type { EdgeInsets } from "../styles/indentation";
import { ToHexParser } from "../utils/color";
import { Logger } from "../utils/logger";
import { Background } from "./background";
import { HeightChangingWidget } from "./height_changing_widget";
import { fontFacesCss } from "./html_fonts";
import { HtmlParserWidgetController } from "./html_parser_widget_controller";
import { loadHtmlSanitizer } from "./html_sanitizer";
import { LoadingIndicatorWidget, loaderIconSize } from "./loading_indicator_widget";

const NO_PADDING: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The empty page the fragment goes into: the viewport and nothing else. */
const INITIAL_PAGE =
  '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body></body></html>';

/** The tags that take a theme text style, in the order of their rules. */
const TAG_STYLES: readonly [tag: string, style: TextStyleName][] = [
  ["h1", "display"],
  ["h2", "titleLarge"],
  ["h3", "title"],
  ["h4", "subTitle"],
  ["p", "body"],
  ["div", "body"],
];

const STYLE_ID = "kv-html-style";

/**
 * The body and link rules: the default font, the on colour of the
 * background, the padding, and links in the accent colour. The padding has
 * its unit: a srcdoc page is always in standards mode, where a bare number
 * is no length.
 */
export function htmlBodyCss(theme: ThemeConfig, base: KalvaneBaseColor, padding: EdgeInsets): string {
  const hex = (color: Parameters<typeof ToHexParser.toHexCodeString>[0]) => ToHexParser.toHexCodeString(color);
  return (
    "html { overflow: hidden; } " +
    `body { font-family: defaultFont; color: ${hex(theme.color(base.on))}; margin: 0; ` +
    `padding: ${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px; } ` +
    `a { color: ${hex(theme.color(base.accent))}; background-color: transparent; text-decoration: none; }`
  );
}

/**
 * One rule per heading, paragraph and division tag from the theme's text
 * style for the background. A value the style lacks is written as null,
 * which leaves that declaration without effect (the family falls back to
 * the default font).
 */
export function htmlTagCss(theme: ThemeConfig, base: KalvaneBaseColor): string {
  return TAG_STYLES.map(([tag, name]) => {
    const style = theme.textStyle(base, name);
    const size = style.size === null ? "null" : `${Math.trunc(theme.convertValue(style.size))}px`;
    const color = style.color === null ? "null" : ToHexParser.toHexCodeString(style.color);
    return (
      `${tag} { font-family: ${style.family ?? "null"}, defaultFont; font-size: ${size}; ` +
      `font-weight: ${style.weight ?? "null"}; color: ${color}; line-height: ${style.lineHeight ?? "null"}; }`
    );
  }).join(" ");
}

/** Puts the style sheet (once, then replaced) and the sanitised fragment into the frame's page. */
function fillPage(page: Document, css: string, fragment: string): void {
  let style = page.getElementById(STYLE_ID);
  if (style === null) {
    style = page.createElement("style");
    style.id = STYLE_ID;
    page.head.append(style);
  }
  style.textContent = css;
  page.body.innerHTML = fragment;
}

function anchorOf(target: EventTarget | null): { getAttribute(name: string): string | null } | null {
  if (target === null || !("closest" in target) || typeof target.closest !== "function") return null;
  return (target as Element).closest("a[href]");
}

/**
 * Server HTML in the app's look: the fragment, sanitised, in a frame that
 * runs no script, styled with the theme's fonts, text styles and colours.
 * Every link goes to the app's navigation; the frame never leaves its page.
 * Its height follows the content.
 */
export function HtmlParserWidget({ html, padding = NO_PADDING }: { html: string; padding?: EdgeInsets }) {
  const id = useId();
  const controller = useController(HtmlParserWidgetController, () => new HtmlParserWidgetController(), {
    tag: "html-view:" + id,
  });
  const state = useObs(controller.state);
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  const frame = useRef<HTMLIFrameElement>(null);
  const heightCallback = useRef<(height: number) => void>(() => {});
  // Bumped on every load of the frame's page; the page itself is read from the frame.
  const [pageLoads, setPageLoads] = useState(0);
  const fontsReady = state !== "initial";
  const sheet = htmlBodyCss(theme, base, padding) + " " + htmlTagCss(theme, base);

  // The frame's document: links go to the app, its size to the box.
  useEffect(() => {
    const page = pageLoads === 0 ? null : (frame.current?.contentDocument ?? null);
    if (page === null) return;
    const onClick = (event: MouseEvent) => {
      const anchor = anchorOf(event.target);
      if (anchor === null) return;
      event.preventDefault();
      const href = anchor.getAttribute("href") ?? "";
      if (href === "") return;
      Instances.find(NavigationService)
        .navigateToUri(href)
        .catch((error: unknown) => Logger.logWarning("Opening the link " + href + " failed", { error }));
    };
    page.addEventListener("click", onClick, true);
    page.addEventListener("auxclick", onClick, true);
    const root = page.documentElement;
    const observer = new ResizeObserver(() => heightCallback.current(root.getBoundingClientRect().height));
    observer.observe(root);
    return () => {
      observer.disconnect();
      page.removeEventListener("click", onClick, true);
      page.removeEventListener("auxclick", onClick, true);
    };
  }, [pageLoads]);

  // The style sheet and the fragment, once the fonts and the empty page are there.
  useEffect(() => {
    const page = pageLoads === 0 ? null : (frame.current?.contentDocument ?? null);
    if (page === null || !fontsReady) return;
    let cancelled = false;
    void (async () => {
      try {
        const sanitize = await loadHtmlSanitizer();
        if (cancelled) return;
        const faces = controller.fonts === null ? "" : fontFacesCss(controller.fonts);
        fillPage(page, faces === "" ? sheet : faces + " " + sheet, sanitize(html));
      } catch (error) {
        Logger.logError("Couldn't show the HTML", { error });
      }
      if (!cancelled && !controller.isClosed && controller.state.value !== "pageLoaded") {
        controller.updateState("pageLoaded");
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [pageLoads, fontsReady, controller, html, sheet]);

  const overlay = (
    <div
      data-html-loading
      style={{
        display: "flex",
        backgroundColor: theme.color(base).toCss(),
        ...(fontsReady ? { position: "absolute", inset: 0 } : { minHeight: loaderIconSize }),
      }}
    >
      <LoadingIndicatorWidget />
    </div>
  );
  return (
    <div
      data-html-view
      data-state={state}
      style={{ position: "relative", minHeight: state === "fontsLoaded" ? loaderIconSize : 0 }}
    >
      {fontsReady && (
        <HeightChangingWidget
          showLoading={false}
          builder={(onHeight) => {
            heightCallback.current = onHeight;
            return (
              <iframe
                ref={frame}
                title="HTML"
                sandbox="allow-same-origin"
                srcDoc={INITIAL_PAGE}
                scrolling="no"
                onLoad={() => setPageLoads((loads) => loads + 1)}
                style={{ display: "block", width: "100%", height: "100%", border: 0 }}
              />
            );
          }}
        />
      )}
      {state !== "pageLoaded" && overlay}
    </div>
  );
}
