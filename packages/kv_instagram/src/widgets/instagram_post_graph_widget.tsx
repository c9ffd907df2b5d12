import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { FormatException } from "kv_core/src/errors/exceptions";
import type { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentService } from "kv_core/src/services/consent/consent_service";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { InstagramPostWidget } from "./instagram_post_widget";

const HOSTS = new Set(["instagram.com", "www.instagram.com"]);

/** The post's address with a trailing "/"; only https on the service's own host, anything else fails. */
export function instagramPostUrl(text: string | null): string {
  if (text === null) throw new FormatException("Instagram post URL is required.");
  const url = text.endsWith("/") ? text : text + "/";
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new FormatException("Instagram post URL is invalid.");
  }
  if (parsed.protocol !== "https:" || !HOSTS.has(parsed.hostname) || parsed.port !== "" || parsed.username !== "")
    throw new FormatException("Instagram post URL is invalid.");
  return url;
}

/** "instagramPost": the post of "instagramUrl", behind the consent of "InstagramEmbed". */
export class InstagramPostGraphWidget extends GraphWidget {
  private readonly _postUrl: string | null;
  private readonly _urlError: unknown = null;

  constructor(element: GraphElementModel) {
    super(element);
    let url: string | null = null;
    try {
      url = instagramPostUrl(element.valueAsStringOrNull("instagramUrl"));
    } catch (error) {
      this._urlError = error;
    }
    this._postUrl = url;
  }

  /** The post's address, always ending with "/". */
  get postUrl(): string {
    if (this._postUrl === null) throw this._urlError;
    return this._postUrl;
  }

  override build() {
    const postUrl = this.postUrl;
    const feature = Instances.find(ConsentService).requireFeature("InstagramEmbed");
    return <InstagramPostWidget postUrl={postUrl} feature={feature} />;
  }
}

export class InstagramPostGraphWidgetFactory extends graphWidgetFactoryOf(InstagramPostGraphWidget) {}
