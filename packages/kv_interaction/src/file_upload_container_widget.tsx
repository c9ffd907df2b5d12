/*
 * Draws the row of one added file and formats its size. The row takes its file, error and progress
 * from the upload handler provided by the surrounding widget, and observes the last two so that it
 * follows the upload. Removal is left to the caller's onRemove, since the list of files is kept
 * elsewhere. An image gets a small preview instead of the file icon.
 */
import { useEffect, useRef, useState } from "react";
import type { UploadFile } from "kv_core/src/base/upload_file";
import { ControlsColor, KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { Background } from "kv_core/src/widgets/background";
import { FormControlMetrics } from "kv_core/src/widgets/form/form_control_metrics";
import { IconWidget, iconAsset } from "kv_core/src/widgets/icon_widget";
import { PlainIconButtonWidget } from "kv_core/src/widgets/plain_icon_button_widget";
import { TextErrorWidget } from "kv_core/src/widgets/text_error_widget";
import type { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";
import { useUploadHandler } from "./upload_handler_widget";

const KB = 1024;
const MB = 1024 * 1024;

/** The size of a file as its row shows it: "512B", "1.0KB", "10KB", "0.1MB", "10MB". */
export const UploadFileFormattedSize = {
  formattedSize(file: Pick<UploadFile, "contentLength">): string {
    const length = file.contentLength;
    // The bound is 1023, not 1024: 1022 reads "1022B", while 1023 / 1024 = 0.999 is rounded to
    // "1.0KB".
    if (length < 1023) return length + "B";
    // The upper bounds are inclusive and the decimal is dropped just above them: 10240 bytes read
    // "10.0KB", 10241 read "10KB".
    if (length <= 10 * KB) return (length / KB).toFixed(1) + "KB";
    if (length <= 100 * KB) return (length / KB).toFixed(0) + "KB";
    // Megabytes start right above 100 KB, so small values appear as a fraction: 102401 / 1048576 =
    // 0.098 reads "0.1MB".
    if (length <= 10 * MB) return (length / MB).toFixed(1) + "MB";
    return (length / MB).toFixed(0) + "MB";
  },
};

/** The picture of an image file, from an object address that is revoked when the row goes. */
function ImagePreview({ file }: { file: UploadFile }) {
  const image = useRef<HTMLImageElement>(null);
  // Set by the image's load event. Until then the image is hidden and the wrapper keeps a width of
  // at least 30, so the row has a place for it; a picture that fails to load stays hidden.
  const [decoded, setDecoded] = useState(false);
  useEffect(() => {
    // An object address keeps the file's data reachable until it is revoked, so each one created
    // here needs the cleanup below. A changed file runs that cleanup first and then gets a new
    // address.
    const address = URL.createObjectURL(file.file);
    if (image.current !== null) image.current.src = address;
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return (
    <div style={{ flex: "none", display: "flex", alignItems: "center", minWidth: decoded ? 0 : 30, height: 40 }}>
      <img
        ref={image}
        alt=""
        data-file-preview
        onLoad={() => setDecoded(true)}
        style={{ height: 40, width: "auto", maxWidth: 80, objectFit: "cover", display: decoded ? "block" : "none" }}
      />
    </div>
  );
}

/**
 * Error and progress decide the look together, and the error wins: with both set, the state
 * attribute is "error", not "uploading", though the size column still shows the progress. The
 * file's size appears only while progress is null.
 */
function Row({ handler, onRemove }: { handler: FileUploadHandlerController; onRemove: () => void }) {
  const error = useObs(handler.error);
  const progress = useObs(handler.progress);
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const surface = KalvaneColor.surface;
  const file = handler.file;
  const hasError = error !== null;
  const textColor = theme.color(hasError ? ControlsColor.error : surface.on);
  const iconColor = theme.color(hasError ? ControlsColor.error : surface.accent);
  const label = { ...metrics.labelCss, color: textColor.toCss() };
  return (
    <div data-upload-file={file.id} data-upload-state={hasError ? "error" : progress !== null ? "uploading" : "idle"}>
      <Background baseColor={surface}>
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "space-between",
            boxSizing: "border-box",
            height: 4 * theme.spacing("sp3"),
            paddingLeft: theme.spacing("sp3"),
            paddingRight: theme.spacing("sp1"),
            backgroundColor: hasError ? "transparent" : theme.color(surface).toCss(),
            border: hasError ? `1px solid ${theme.color(ControlsColor.error).toCss()}` : "none",
          }}
        >
          <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "row", alignItems: "center" }}>
            {file.isImage ? <ImagePreview file={file} /> : <IconWidget icon={iconAsset("file")} color={iconColor} />}
            <div style={{ width: theme.spacing("sp2"), flex: "none" }} />
            <span
              data-file-name
              style={{ ...label, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {file.name}
            </span>
            <span data-file-type style={{ ...label, flex: "none", paddingRight: theme.spacing("sp3") }}>
              {file.fileType === null ? "" : "." + file.fileType}
            </span>
          </div>
          <div style={{ flex: "none", display: "flex", flexDirection: "row", alignItems: "center" }}>
            <span data-file-size style={label}>
              {progress ?? UploadFileFormattedSize.formattedSize(file)}
            </span>
            <PlainIconButtonWidget
              icon={iconAsset("close")}
              color={iconColor}
              size={20}
              onPressed={onRemove}
              label="close"
            />
          </div>
        </div>
      </Background>
      {hasError && <TextErrorWidget text={error} />}
      <div style={{ height: theme.spacing("sp3") }} />
    </div>
  );
}

/** The row of one added file: preview, name, size or progress, a remove button and the file's error. */
export function FileUploadContainerWidget({ id, onRemove }: { id: string; onRemove: () => void }) {
  const handler = useUploadHandler();
  // The id guards against drawing another file's handler under this row's remove button; without a
  // handler, or with one for a different file, the row is empty.
  if (handler === null || handler.file.id !== id) return null;
  return <Row handler={handler} onRemove={onRemove} />;
}
