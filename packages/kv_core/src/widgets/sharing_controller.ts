import type { Sharable } from "../base/sharable";
import { ErrorMapper } from "../errors/error_mapper";
import { Controller, Instances } from "../platform/instance_store";
import { Obs } from "../platform/obs";
import { sharePlatform, type ShareOrigin, type SharePlatform } from "../platform/share_platform";
import { SharingService } from "../services/sharing_service";
import { DialogAction, DialogUtil } from "../utils/dialog_util";
import { Logger } from "../utils/logger";
import { Translation } from "../utils/translation";
import { ShareSheetWidget } from "./share_sheet_widget";

/** The state of the last share: none yet, under way, done, failed. */
export type SharingStatus = "empty" | "loading" | "success" | "error";

export interface SharingControllerDependencies {
  sharing?: () => SharingService;
  platform?: () => SharePlatform;
  /** Shows the app's own share sheet when the platform has none. */
  showSheet?: (text: string) => void;
}

function originOf(view: Element | null): ShareOrigin | null {
  if (view === null) return null;
  const box = view.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * Shares one item: asks the sharing service for its text with the link
 * once, keeps it, and hands it to the platform's share sheet (or the app's
 * own). Views of the same item share one controller and its text.
 */
export class SharingController extends Controller {
  readonly status = new Obs<SharingStatus>("empty");
  /** The share text, kept after the first fetch that succeeded. */
  text: string | null = null;
  private readonly _sharing: () => SharingService;
  private readonly _platform: () => SharePlatform;
  private readonly _showSheet: (text: string) => void;

  constructor(
    readonly sharable: Sharable,
    dependencies: SharingControllerDependencies = {},
  ) {
    super();
    this._sharing = dependencies.sharing ?? (() => Instances.find(SharingService));
    this._platform = dependencies.platform ?? sharePlatform;
    this._showSheet = dependencies.showSheet ?? ShareSheetWidget.show;
  }

  override onInit(): void {
    this.status.value = "empty";
  }

  override onClose(): void {
    this.status.close();
  }

  /**
   * Shares from the tapped view (its box anchors the sheet where the
   * platform does that). A tap while a share is under way is ignored. Every
   * failure ends in the error state with an alert, whatever was thrown.
   */
  async share(view: Element | null): Promise<void> {
    if (this.status.value === "loading") return;
    const origin = originOf(view);
    this.status.value = "loading";
    try {
      this.text ??= await this._sharing().getTextWithLink(this.sharable);
      const outcome = await this._platform().share(this.text, origin);
      if (outcome === "unavailable") this._showSheet(this.text);
      this._setStatus("success");
    } catch (error) {
      this._setStatus("error");
      SharingController._alert(error);
      Logger.logError("Sharing failed.", { error });
    }
  }

  /** The failure's text for the user, with one button that closes the alert. */
  private static _alert(error: unknown): void {
    const close = new DialogAction(Translation.forKey("general.acknowledgementActionLabel"), () => DialogUtil.close());
    try {
      DialogUtil.showAlert([close], ErrorMapper.mapErrorToText(error)).catch((alertError: unknown) =>
        Logger.logWarning("The sharing alert could not open", { error: alertError }),
      );
    } catch (alertError) {
      Logger.logWarning("The sharing alert could not open", { error: alertError });
    }
  }

  private _setStatus(status: SharingStatus): void {
    if (!this.isClosed) this.status.value = status;
  }
}
