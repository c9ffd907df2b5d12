import { useEffect, useRef } from "react";
import { acceptedHeight, HeightChangingWidget } from "./height_changing_widget";

/**
 * Reports the page's height to the app whenever it changes, from the first
 * layout on. It runs inside the embed's frame; the app takes the message
 * only from that frame.
 */
const HEIGHT_SCRIPT =
  "(function () {" +
  "  function report() {" +
  '    parent.postMessage({ type: "heightChangeHandler", height: document.documentElement.getBoundingClientRect().height }, "*");' +
  "  }" +
  "  function start() { new ResizeObserver(report).observe(document.documentElement); }" +
  '  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start); else start();' +
  "})();";

/** The embed's page: the viewport, no margins, the height report and the snippet as it is. */
export function embedPage(snippet: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    "<style>body { margin: 0; padding: 0; }</style>" +
    `<script>${HEIGHT_SCRIPT}</script></head><body>${snippet}</body></html>`
  );
}

/**
 * An outside service's embed snippet, run as a page of its own. Its scripts
 * run, but only in a frame of an opaque origin: it cannot reach the app's
 * document, storage or tokens. A loading indicator shows until the page
 * reports its height.
 */
export function HtmlEmbedWidget({ html }: { html: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const heightCallback = useRef<(height: number) => void>(() => {});

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const message = data as { type?: unknown; height?: unknown };
      if (message.type !== "heightChangeHandler") return;
      const height = acceptedHeight(message.height);
      if (height !== null) heightCallback.current(height);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  return (
    <HeightChangingWidget
      showLoading
      builder={(onHeight) => {
        heightCallback.current = onHeight;
        return (
          <iframe
            ref={frame}
            title="Embed"
            data-embed
            sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-presentation"
            srcDoc={embedPage(html)}
            scrolling="no"
            style={{ display: "block", width: "100%", height: "100%", border: 0 }}
          />
        );
      }}
    />
  );
}
