import { AppConfig } from "../base/app_config";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { RootAssetBundle } from "../platform/asset_bundle";
import { Logger } from "../utils/logger";
import { loadHtmlFonts, type LoadedFont } from "./html_fonts";

/** Where an HTML view stands: nothing yet, the fonts are in, the fragment is in the page. */
export const HtmlParserState = ["initial", "fontsLoaded", "pageLoaded"] as const;
export type HtmlParserState = (typeof HtmlParserState)[number];

/**
 * The page state of one HTML view. Each view has its own, so that a view
 * shows its content only once its own fragment is in; the fonts behind
 * them are loaded once for all views.
 */
export class HtmlParserWidgetController extends Controller {
  readonly state = new Obs<HtmlParserState>("initial");
  /** The fonts that loaded; null until the load ended (and when it failed as a whole). */
  fonts: readonly LoadedFont[] | null = null;

  constructor(
    private readonly _loadFonts: () => Promise<readonly LoadedFont[]> = () =>
      loadHtmlFonts(Instances.find(AppConfig).fonts, RootAssetBundle.instance),
  ) {
    super();
  }

  override onInit(): void {
    void (async () => {
      try {
        this.fonts = await this._loadFonts();
      } catch (error) {
        Logger.logError("Couldn't load fonts from assets", { error });
      }
      if (!this.isClosed) this.updateState("fontsLoaded");
    })();
  }

  override onClose(): void {
    this.state.close();
  }

  updateState(state: HtmlParserState): void {
    Logger.logInfo("Update HtmlParserWidget state: HtmlParserState." + state);
    this.state.value = state;
  }
}
