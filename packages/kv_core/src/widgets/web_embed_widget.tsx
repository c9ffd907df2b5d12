import { Instances } from "../platform/instance_store";
import { NavigationService } from "../services/navigation_service";
import { Logger } from "../utils/logger";
import { HtmlEmbedWidget } from "./html_embed_widget";

/** The embed's own address when it is a web address (http or https with a host), else none. */
export function outsideAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "" ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * An embed that takes no touches: it shows the snippet, and a tap anywhere
 * opens the embed's address outside the app. An address that is no web
 * address leaves the tap without effect.
 */
export function WebEmbedWidget({ url, html }: { url: string; html: string }) {
  const address = outsideAddress(url);
  const open = () => {
    if (address === null) return;
    Instances.find(NavigationService)
      .navigateToUri(address)
      .catch((error: unknown) => Logger.logWarning("Opening " + address + " failed", { error }));
  };
  return (
    <div data-web-embed style={{ position: "relative" }}>
      <div style={{ pointerEvents: "none" }}>
        <HtmlEmbedWidget html={html} />
      </div>
      <div data-tap-layer onClick={open} style={{ position: "absolute", inset: 0, cursor: "pointer" }} />
    </div>
  );
}
