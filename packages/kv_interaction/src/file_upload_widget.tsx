/*
 * Renders the form field for uploading files. FileUploadInput registers the input and its required
 * check through useAbstractUpload, and FileUploadField draws the controller's list, with one
 * upload handler around each row. Adding and removing go through the FileUploadController, whose
 * changed list redraws the field. A file's handler works in "onSelect" mode and gets the shared
 * upload state, while an error of the whole input is shown below the list.
 */
import { ButtonIcon } from "kv_core/src/base/button";
import { AssetIcon } from "kv_core/src/base/kalvane_icon";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import type { PickedFileKind } from "kv_core/src/platform/file_picker";
import { Instances, useController } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { useAbstractUpload, type AbstractUploadState } from "kv_core/src/widgets/form/abstract_upload";
import { FormControlMetrics } from "kv_core/src/widgets/form/form_control_metrics";
import { InputLabelWidget } from "kv_core/src/widgets/form/input_label_widget";
import { iconAsset } from "kv_core/src/widgets/icon_widget";
import { TextErrorWidget } from "kv_core/src/widgets/text_error_widget";
import { FileUploadContainerWidget } from "./file_upload_container_widget";
import { FileUploadController } from "./file_upload_controller";
import { FileUploadHandlerWidget } from "./upload_handler_widget";

export interface FileUploadWidgetProps {
  readonly name: string;
  readonly title: string | null;
  readonly required: boolean;
  /** The picker button's label. */
  readonly instructions: string;
  /** The size limit per file in megabytes, or none. */
  readonly maxSizeMb: number | null;
  /** The most files when several are taken, or none. */
  readonly maxFiles: number | null;
  readonly multi: boolean;
  readonly fileType: PickedFileKind;
}

/** Takes the keyboard focus from whatever input holds it. */
export function releaseFocus(): void {
  const active = document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement, such as one inside an SVG;
  // those are left alone.
  if (active instanceof HTMLElement) active.blur();
}

/** The button that adds a file, with the size limit beside it. */
export function FileUploadButtonWidget({
  label,
  maxSizeMb,
  onTap,
}: {
  label: string;
  maxSizeMb: number | null;
  onTap: () => void;
}) {
  const theme = Instances.find(ThemeConfig);
  // The hint takes its text colour from the background it sits on, so it must be read here, during
  // rendering.
  const base = Background.of();
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <ButtonWidget
        style="plain"
        colorScheme="primary"
        size="small"
        block={false}
        state="normal"
        icon={new ButtonIcon(new AssetIcon(iconAsset("attach")), "start")}
        title={label.toUpperCase()}
        onPressed={() => {
          // Focus is released before the picker or the options sheet opens, so that no text field
          // keeps it meanwhile.
          releaseFocus();
          onTap();
        }}
      />
      {maxSizeMb !== null && (
        <>
          <div style={{ width: theme.spacing("sp3"), flex: "none" }} />
          <span
            data-size-hint
            style={{ ...FormControlMetrics.of(theme).labelCss, color: theme.color(base.on).toCss() }}
          >
            {Translation.forKey("fileUpload.maxFileSizeHintMessage", {
              namedArgs: { maxSizeMb: maxSizeMb.toFixed(1) },
            })}
          </span>
        </>
      )}
    </div>
  );
}

function FileUploadField(props: FileUploadWidgetProps & { state: AbstractUploadState }) {
  const { name, state } = props;
  // The tag ties the controller to the input's name, which keeps the file lists of several upload
  // inputs apart.
  const controller = useController(FileUploadController, () => new FileUploadController(props.multi, props.fileType), {
    tag: name,
  });
  const files = useObs(controller.files);
  // An empty list can be added to whatever the limit says. With multi and maxFiles 3, the button
  // shows at 2 files and goes at 3; without multi it goes after the first file and returns when
  // that one is removed.
  const canAdd = files.length === 0 || (props.multi && (props.maxFiles === null || files.length < props.maxFiles));
  // Only the upload error of the input as a whole is read here; a single file's error belongs to
  // its handler and is drawn in its row.
  const error = state.uploadError;
  return (
    <div data-input-name={name} data-upload-input={props.fileType} style={{ display: "flex", flexDirection: "column" }}>
      {props.title !== null && props.title !== "" && (
        <InputLabelWidget text={props.title} required={props.required} error={error !== null} />
      )}
      <div style={{ display: "flex", flexDirection: "column" }}>
        {files.map((file) => (
          <FileUploadHandlerWidget
            key={file.id}
            file={file}
            inputName={name}
            uploadMode="onSelect"
            state={state}
            maxSizeMb={props.maxSizeMb}
          >
            <FileUploadContainerWidget id={file.id} onRemove={() => controller.removeFile(file.id)} />
          </FileUploadHandlerWidget>
        ))}
        {canAdd && (
          <FileUploadButtonWidget
            label={props.instructions}
            maxSizeMb={props.maxSizeMb}
            onTap={() => controller.selectFile()}
          />
        )}
      </div>
      {error !== null && <TextErrorWidget text={error} />}
    </div>
  );
}

function FileUploadInput(props: FileUploadWidgetProps) {
  const { required, fileType } = props;
  // The required check counts handlers, not finished uploads: one added file is enough to pass it,
  // and with none the message depends on whether pictures or files are asked for. An optional
  // input passes with an empty list.
  const state = useAbstractUpload(props.name, "onSelect", (handlers) => {
    if (!required || handlers.length > 0) return null;
    return Translation.forKey(
      fileType === "image" ? "fileUpload.imageRequiredValidationMessage" : "fileUpload.fileRequiredValidationMessage",
    );
  });
  return <FileUploadField {...props} state={state} />;
}

/**
 * The file or picture input: each added file shows as a row and is sent at
 * once; the input's value is the list of the sent files' upload ids. A
 * changed name is a new input.
 */
export function FileUploadWidget(props: FileUploadWidgetProps) {
  // The name is the key, so a changed name unmounts the old input and its hooks run afresh,
  // instead of going on with state made for the former name.
  return <FileUploadInput key={props.name} {...props} />;
}
