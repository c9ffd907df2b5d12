import type { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { escapeHtml } from "kv_core/src/utils/html_text";
import { ConsentWidget } from "kv_core/src/widgets/consent_widget";
import { WebEmbedWidget } from "kv_core/src/widgets/web_embed_widget";

/** The service's embed script. */
export const INSTAGRAM_EMBED_SCRIPT = "https://www.instagram.com/embed.js";

/** The page that draws the post: the service's quote block for the post's address and its script. */
export function instagramHtml(postUrl: string): string {
  return (
    `<blockquote class="instagram-media" data-instgrm-permalink="${escapeHtml(postUrl)}"` +
    ' style="box-sizing: border-box; width: 100%;"></blockquote>' +
    `<script src="${INSTAGRAM_EMBED_SCRIPT}"></script>`
  );
}

/** A post drawn by the service's script in a frame of its own, once the user consented to the service. */
export function InstagramPostWidget({ postUrl, feature }: { postUrl: string; feature: ConsentFeature }) {
  return (
    <ConsentWidget feature={feature}>
      <WebEmbedWidget url={postUrl} html={instagramHtml(postUrl)} />
    </ConsentWidget>
  );
}
