/*
 * Keeps the list of files chosen for one input and runs the ways to add to it. Every choice, from
 * the picker or the camera, passes through _takePicked to addFile, which checks the file and
 * replaces the observable list. Each file's upload handler is a separate instance tagged with the
 * file's id, so taking a file off the list also deletes its handler. Failures end in a log entry,
 * an alert or both.
 */
import { UploadFile } from "kv_core/src/base/upload_file";
import { Controller, Instances } from "kv_core/src/platform/instance_store";
import { Obs } from "kv_core/src/platform/obs";
import { cameraPicker, filePicker, type PickedFile, type PickedFileKind } from "kv_core/src/platform/file_picker";
import { Platform } from "kv_core/src/platform/platform";
import { DialogAction, DialogUtil } from "kv_core/src/utils/dialog_util";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { iconAsset } from "kv_core/src/widgets/icon_widget";
import { ModalListTileWidget } from "kv_core/src/widgets/modal_list_tile_widget";
import { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";

/** The files of one file or image input, in the order they were added. */
export class FileUploadController extends Controller {
  readonly files = new Obs<readonly UploadFile[]>([]);

  constructor(
    readonly multi: boolean,
    readonly fileType: PickedFileKind,
  ) {
    super();
  }

  override onClose(): void {
    this.files.close();
  }

  /**
   * Starts choosing a file: a picture from the camera or the gallery, or any
   * file from the file picker. Runs within the user's tap, which the
   * browser's file dialog needs.
   */
  selectFile(): void {
    if (this.fileType === "image") this._showImageOptions();
    else this.openFilePicker();
  }

  private _showImageOptions(): void {
    void DialogUtil.showBottomSheet(() => (
      <div data-testid="image-options">
        <ModalListTileWidget
          icon={iconAsset("camera")}
          title={Translation.forKey("fileUpload.takePictureOptionLabel")}
          onTap={() => {
            // The camera is started before the sheet closes, so the call still happens directly
            // within the user's tap.
            this.openCamera();
            DialogUtil.close();
          }}
        />
        <ModalListTileWidget
          icon={iconAsset("photo")}
          title={Translation.forKey("fileUpload.selectFromGalleryOptionLabel")}
          onTap={() => {
            this.openFilePicker();
            DialogUtil.close();
          }}
        />
      </div>
    ));
  }

  openFilePicker(): void {
    void filePicker()
      .pickFile(this.fileType)
      .then((picked) => this._takePicked(picked))
      .catch((error: unknown) => Logger.logWarning("Opening file picker failed.", { error }));
  }

  openCamera(): void {
    // The second callback handles only a rejection of takePicture, and treats each one as a
    // missing camera permission.
    void cameraPicker()
      .takePicture()
      .then(
        (picked) => this._takePicked(picked),
        () => this._showCameraPermissionAlert(),
      );
  }

  private _takePicked(picked: PickedFile | null): void {
    // Null means that nothing was picked. The picker can also settle after the input has gone, and
    // a closed controller must not change its list any more.
    if (picked === null || this.isClosed) return;
    if (picked.file === null) {
      Logger.logWarning("Opening file picker failed.", { error: "missing path" });
      return;
    }
    this.addFile(picked.file);
  }

  addFile(file: File): void {
    let record: UploadFile;
    try {
      record = UploadFile.fromFile(file);
    } catch (error) {
      Logger.logWarning("Reading the picked file failed.", { error });
      this._showUploadFailedAlert();
      return;
    }
    // The picker's filter is a hint only: what is no picture by its name stays out of an image input.
    if (this.fileType === "image" && !record.isImage) {
      this._showUploadFailedAlert();
      return;
    }
    // Invalid files make way for the new one, and without multi all of them do. With multi, [a, b]
    // where b is invalid becomes [a, c] on adding c; without it, [a] becomes [c].
    const dropped = this.files.value.filter((kept) => !kept.isValid || !this.multi);
    const kept = this.files.value.filter((file) => !dropped.includes(file));
    this.files.value = [...kept, record];
    // Handlers are deleted after the list has changed, so the list no longer names a file whose
    // handler is gone. removeFile keeps the same order.
    for (const file of dropped) Instances.delete(FileUploadHandlerController, { tag: file.id });
  }

  removeFile(id: string): void {
    this.files.value = this.files.value.filter((file) => file.id !== id);
    Instances.delete(FileUploadHandlerController, { tag: id });
  }

  private _showUploadFailedAlert(): void {
    const close = new DialogAction(Translation.forKey("fileUpload.uploadFailedDialogActionLabel"), () =>
      DialogUtil.close(),
    );
    void DialogUtil.showAlert([close], Translation.forKey("fileUpload.uploadFailedDialogMessage"));
  }

  private _showCameraPermissionAlert(): void {
    const cancel = new DialogAction(Translation.forKey("fileUpload.cameraPermisionDialogCancelButtonLabel"), () =>
      DialogUtil.close(),
    );
    const settings = new DialogAction(Translation.forKey("fileUpload.cameraPermisionDialogSettingsButtonLabel"), () => {
      void Platform.adapters.appSettings.open();
      DialogUtil.close();
    });
    void DialogUtil.showAlert([cancel, settings], Translation.forKey("fileUpload.cameraPermisionDialogMessage"), {
      title: Translation.forKey("fileUpload.cameraPermisionDialogTitle"),
    });
  }
}
