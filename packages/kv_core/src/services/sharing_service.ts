import { SharingApi } from "../api/sharing_api";
import type { AppConfig } from "../base/app_config";
import type { Sharable } from "../base/sharable";
import { Translation } from "../utils/translation";

export interface SharingServiceOptions {
  api?: SharingApi;
  /**
   * The framework's own app domain. When the station's web site lies on it,
   * links are built here instead of being asked for; none is configured.
   */
  appDomain?: string | null;
}

/** Builds the text that the share sheet receives: the item's title, the app's name and a link. */
export class SharingService {
  /** The store knows the class by this name before its code has come (`Instances.putLazyNamed`). */
  static readonly storeName = "SharingService";
  private readonly _api: SharingApi;
  private readonly _appDomain: string | null;

  constructor(
    private readonly _config: AppConfig,
    options: SharingServiceOptions = {},
  ) {
    this._api = options.api ?? new SharingApi();
    this._appDomain = options.appDomain ?? null;
  }

  async getTextWithLink(sharable: Sharable): Promise<string> {
    const link = await this._getLink(sharable);
    const title =
      sharable.kind === "track"
        ? Translation.forKey("sharing.track", {
            namedArgs: { title: sharable.track.title, artist: sharable.track.artistCredits },
          })
        : SharingService._model(sharable).title;
    return Translation.forKey("sharing.generic", {
      namedArgs: { contentTitle: title, appName: this._config.displayName, link },
    });
  }

  private static _model(sharable: Exclude<Sharable, { kind: "track" }>) {
    switch (sharable.kind) {
      case "post":
        return sharable.post;
      case "channel":
        return sharable.channel;
      case "show":
        return sharable.show;
    }
  }

  /** A track shares the link of the channel it played on. */
  async _getLink(sharable: Sharable): Promise<string> {
    const local = this._localLink(sharable);
    if (local !== null) return local;
    switch (sharable.kind) {
      case "show":
        return this._api.generateShowLink(sharable.show.id);
      case "post":
        return this._api.generatePostLink(sharable.post.id);
      case "channel":
        return this._api.generateChannelLink(sharable.channel.id);
      case "track":
        return this._api.generateChannelLink(sharable.channel.id);
    }
  }

  private _localLink(sharable: Sharable): string | null {
    if (this._appDomain === null) return null;
    let site: URL;
    try {
      site = new URL(this._config.webSite);
    } catch {
      return null;
    }
    if (!site.hostname.endsWith(this._appDomain)) return null;
    const path =
      sharable.kind === "show"
        ? "/shows/" + sharable.show.id
        : sharable.kind === "post"
          ? "/posts/" + sharable.post.id
          : "/channels/" + sharable.channel.id;
    site.pathname = path.split("/").map(encodeURIComponent).join("/");
    return site.toString();
  }
}
