import { ApiCancelToken, ApiClient } from "kv_core/src/api/api_client";
import type { UploadLinkResponse } from "kv_core/src/api/upload_link_response";
import type { UploadFile } from "kv_core/src/base/upload_file";
import type { UploadMode } from "kv_core/src/base/upload_mode";
import { UploadFieldNotFoundException, UploadTooLargeException } from "kv_core/src/errors/campaign_exceptions";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { KvException } from "kv_core/src/errors/exceptions";
import { Instances } from "kv_core/src/platform/instance_store";
import { Obs } from "kv_core/src/platform/obs";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import type { AbstractUploadState } from "kv_core/src/widgets/form/abstract_upload";
import type { InputContainer } from "kv_core/src/widgets/form/input_container";
import { UploadHandlerController } from "kv_core/src/widgets/form/upload_handler_controller";
import { asCampaignSlide } from "./campaign_slide_widget";
import { CampaignWidgetController } from "./campaign_widget";

/** How long an upload may go without progress before it is given up. */
export const UPLOAD_STALL_LIMIT_MS = 10_000;

/** A size limit in megabytes as its message shows it: the shortest decimal form, whole numbers with ".0". */
export function megabytesText(limit: number): string {
  return Number.isInteger(limit) ? limit.toFixed(1) : String(limit);
}

/**
 * The upload of one file of a campaign slide's input: it checks the size,
 * asks the campaign for the file's upload link, sends the file to it and
 * reports the upload id to the input. Closing it (the file was removed)
 * aborts a running upload, starts none and drops a late answer.
 */
export class FileUploadHandlerController extends UploadHandlerController {
  /** The upload's progress ("0%" to "100%") while it runs, else none. */
  readonly progress: Obs<string | null>;
  /** The file's error text, or none. */
  readonly error = new Obs<string | null>(null);
  uploadId: string | null = null;
  url: string | null = null;
  private _uploaded = false;
  private _running = false;
  private readonly _cancel = new ApiCancelToken();

  constructor(
    readonly uploadMode: UploadMode,
    readonly file: UploadFile,
    readonly inputName: string,
    /** The size limit per file in megabytes, or none. */
    readonly maxSizeMb: number | null,
    readonly state: AbstractUploadState,
    /** The input container around the input: the slide whose campaign hands out the link. */
    readonly container: InputContainer | null,
  ) {
    super();
    // A file sent as soon as it is added shows as being sent from its first frame on.
    this.progress = new Obs<string | null>(uploadMode === "onSelect" ? "0%" : null);
  }

  override get uploaded(): boolean {
    return this._uploaded;
  }

  get defaultError(): string {
    return Translation.forKey("fileUpload.defaultErrorMessage");
  }

  override onInit(): void {
    this.state.addUploadController(this);
  }

  override onReady(): void {
    this.state.setError(null);
    if (this.uploadMode === "onSelect") void this.upload();
  }

  override onClose(): void {
    this._cancel.cancel();
    if (this._uploaded && this.uploadId !== null) this.state.onFileRemoved(this.uploadId);
    this.state.removeUploadController(this);
    this.progress.close();
    this.error.close();
  }

  validate(): string | null {
    const limit = this.maxSizeMb;
    if (limit !== null && this.file.contentLength > Math.trunc(limit * 1000 * 1000)) {
      const text = Translation.forKey("fileUpload.bigFileValidationMessage", {
        namedArgs: { maxSizeMb: megabytesText(limit) },
      });
      this._setError(text);
      return text;
    }
    this._setError(null);
    return null;
  }

  async upload(): Promise<void> {
    if (this.isClosed) return;
    if (this.validate() !== null || this._uploaded || this._running) {
      Logger.logError("UploadHandler uploading failed.", { error: "Upload is invalid or already uploading." });
      if (!this._running) this.progress.value = null;
      return;
    }
    this._running = true;
    this.progress.value = "0%";
    try {
      const link = await this._getUploadLink();
      if (link !== null && !this.isClosed) {
        this.uploadId = link.uploadId;
        this.url = link.url;
        await this._proceedWithFileUpload(link);
      }
    } finally {
      this._running = false;
      this.progress.value = null;
    }
  }

  private async _getUploadLink(): Promise<UploadLinkResponse | null> {
    try {
      const slide = asCampaignSlide(this.container);
      if (slide === null) throw new KvException("The upload is not on a campaign slide");
      const campaign = Instances.find(CampaignWidgetController, { tag: slide.campaign.id });
      return await campaign.getUploadLink(this.inputName, this.file);
    } catch (error) {
      if (this.isClosed) return null;
      if (error instanceof KvException) {
        Logger.logError("UploadHandler get upload link failed.", { error });
        this._setError(this._mapErrorToText(error));
      } else {
        Logger.logError("UploadHandler get upload link failed.", { error: this.defaultError });
        this._setError(this.defaultError);
      }
      return null;
    }
  }

  private async _proceedWithFileUpload(link: UploadLinkResponse): Promise<void> {
    const file = this.file;
    const type = file.contentType;
    try {
      // The file's own slice with the looked-up type: the browser streams it and sets its length.
      const body = file.file.slice(0, file.file.size, type ?? "");
      await Instances.find(ApiClient).put(link.url, body, {
        headers: type === null ? {} : { "Content-Type": type },
        onSendProgress: (sent, total) => this._updateUploadProgress(sent, total),
        cancelToken: this._cancel,
        stallLimitMs: UPLOAD_STALL_LIMIT_MS,
      });
      if (this.isClosed) return;
      this._uploaded = true;
      this.state.onUploadFinished(link.uploadId);
    } catch (error) {
      if (this.isClosed) return;
      Logger.logError("UploadHandler upload did not finish.", { error });
      this._setError(this.defaultError);
    }
  }

  private _updateUploadProgress(sent: number, total: number): void {
    if (this.isClosed) return;
    // An unknown or empty total counts as the file's length; an empty file is sent at once.
    const whole = total > 0 ? total : this.file.contentLength;
    this.progress.value = whole > 0 ? Math.round((sent * 100) / whole) + "%" : "100%";
  }

  private _setError(text: string | null): void {
    this.error.value = text;
    this.file.isValid = text === null;
  }

  private _mapErrorToText(error: unknown): string {
    if (error instanceof UploadTooLargeException) return Translation.forKey("fileUpload.uploadTooLarge");
    if (error instanceof UploadFieldNotFoundException) return Translation.forKey("fileUpload.uploadFieldNotFound");
    return ErrorMapper.mapErrorToText(error, { fallbackText: this.defaultError });
  }
}
