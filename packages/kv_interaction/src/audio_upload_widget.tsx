/*
 * Renders a voice-recording form field from two sources of state: an AudioRecordController, which
 * holds the recorder's state, times and recording, and the upload state from useAbstractUpload,
 * which holds the input's errors. AudioUploadField obtains both and RecorderBox draws from them. A
 * tap goes to the controller; once it has a recording, the box is wrapped in an upload handler in
 * "onSubmit" mode. An input error takes precedence over the recorder state when colour and icon
 * are chosen.
 */
import { ControlsColor, KalvaneColor, type KalvaneBaseColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { useController, Instances } from "kv_core/src/platform/instance_store";
import { useObs } from "kv_core/src/platform/obs";
import { DurationFormatter } from "kv_core/src/utils/duration_formatter";
import { Translation } from "kv_core/src/utils/translation";
import { Background } from "kv_core/src/widgets/background";
import { useAbstractUpload, type AbstractUploadState } from "kv_core/src/widgets/form/abstract_upload";
import { FormControlMetrics } from "kv_core/src/widgets/form/form_control_metrics";
import { InputLabelWidget } from "kv_core/src/widgets/form/input_label_widget";
import { IconWidget, iconAsset } from "kv_core/src/widgets/icon_widget";
import { PlainIconButtonWidget } from "kv_core/src/widgets/plain_icon_button_widget";
import { tapTargetProps } from "kv_core/src/widgets/tap_target";
import { TextErrorWidget } from "kv_core/src/widgets/text_error_widget";
import { AudioRecordController, type AudioRecordState } from "./audio_record_controller";
import { releaseFocus } from "./file_upload_widget";
import type { AudioUpload } from "./input";
import { FileUploadHandlerWidget, useUploadHandler } from "./upload_handler_widget";
import type { FileUploadHandlerController } from "kv_campaign/src/file_upload_handler_controller";

/**
 * The input error is tested first, so it gives the background colour even in the "recorded" state.
 * "empty", "recorded" and "playing" fall to the default.
 */
function baseColorOf(state: AudioRecordState, inputError: boolean): KalvaneBaseColor {
  if (inputError) return KalvaneColor.background;
  switch (state) {
    case "recording":
      return KalvaneColor.secondary;
    case "error":
      return KalvaneColor.background;
    default:
      return KalvaneColor.surface;
  }
}

/**
 * With an input error a "recorded" state gives "microphone", not "play", because the error is
 * tested before the switch. "empty" and "error" reach the same icon through the default.
 */
function stateIcon(state: AudioRecordState, inputError: boolean): string {
  if (inputError) return "microphone";
  switch (state) {
    case "recorded":
      return "play";
    case "playing":
      return "pause";
    case "recording":
      return "stop";
    default:
      return "microphone";
  }
}

/** A sent recording's failure shows under the box: the file's row of a file input has no place here. */
function HandlerError() {
  // The handler comes from the FileUploadHandlerWidget that RecorderBox adds around a recording;
  // without one this is null and nothing is drawn.
  const handler = useUploadHandler();
  return handler === null ? null : <HandlerErrorText handler={handler} />;
}

/**
 * Separate from HandlerError because useObs is a hook and must not run conditionally; here the
 * handler is known to exist.
 */
function HandlerErrorText({ handler }: { handler: FileUploadHandlerController }) {
  const error = useObs(handler.error);
  return error === null ? null : <TextErrorWidget text={error} />;
}

function RecorderBox({
  controller,
  state: input,
  description,
}: {
  controller: AudioRecordController;
  state: AbstractUploadState;
  description: AudioUpload;
}) {
  const state = useObs(controller.state);
  const elapsed = useObs(controller.elapsed);
  const total = useObs(controller.total);
  const errorText = useObs(controller.errorText);
  const recording = useObs(controller.recording);
  const theme = Instances.find(ThemeConfig);
  const metrics = FormControlMetrics.of(theme);
  const inputErrorText = input.errorText ?? input.uploadError;
  const inputError = inputErrorText !== null;
  const inError = state === "error" || inputError;
  const base = baseColorOf(state, inputError);
  const errorColor = theme.color(ControlsColor.error);
  const iconColor =
    inputError || state === "error" ? errorColor : theme.color(state === "recording" ? base.on : base.accent);
  const instructions = description.instructions ?? Translation.forKey("audioRecord.defaultInstructionsLabel");
  // Stays true during an input error, although the time and the close button are then left out;
  // that is why the right padding tests inError as well.
  const hasRecording = state === "recorded" || state === "playing";
  const label = { ...metrics.labelCss, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

  let text: string | null = null;
  let textColor = theme.color(base.on);
  if (inError) {
    // Only the microphone access error replaces the instructions inside the box; other errors keep
    // them, in the error colour, with the error's own text below the box.
    text =
      errorText === controller.micAccessError
        ? Translation.forKey("audioRecord.micAccessRequiredErrorMessage")
        : instructions;
    textColor = errorColor;
  } else if (state === "empty" || state === "recording") {
    text = instructions;
  }

  const tap = () => {
    // An input error overrides the recorder state in baseColorOf and stateIcon, so it is reset
    // before the tap is handled; otherwise the new state would stay hidden behind the error look.
    if (inputError) input.setError(null);
    controller.handleTap();
    releaseFocus();
  };

  const tapProps = tapTargetProps(tap, base);
  const box = (
    <Background baseColor={base}>
      <div
        data-recorder-state={state}
        {...tapProps}
        style={{
          ...tapProps.style,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "space-between",
          boxSizing: "border-box",
          height: 4 * theme.spacing("sp3"),
          paddingLeft: theme.spacing("sp3"),
          paddingRight: theme.spacing(hasRecording && !inError ? "sp1" : "sp3"),
          backgroundColor: theme.color(base).toCss(),
          border: inError ? `1px solid ${errorColor.toCss()}` : "none",
        }}
      >
        <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "row", alignItems: "center" }}>
          <div style={{ paddingRight: theme.spacing("sp2"), flex: "none" }}>
            <IconWidget icon={iconAsset(stateIcon(state, inputError))} color={iconColor} />
          </div>
          {text !== null && (
            <span data-recorder-text style={{ ...label, color: textColor.toCss() }}>
              {text}
            </span>
          )}
        </div>
        {!inError && (
          <div
            style={{
              flex: "none",
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              paddingLeft: theme.spacing("sp2"),
            }}
          >
            <span
              data-recorder-time
              style={{ ...metrics.labelCss, color: theme.color(state === "recording" ? base.on : base.accent).toCss() }}
            >
              {DurationFormatter.toTimeString(elapsed) + " / " + DurationFormatter.toTimeString(total)}
            </span>
            {hasRecording && (
              <PlainIconButtonWidget
                icon={iconAsset("close")}
                color={theme.color(base.accent)}
                size={20}
                label="close"
                onPressed={() => controller.clear()}
              />
            )}
          </div>
        )}
      </div>
    </Background>
  );

  // The first text that is set wins: the recorder's error, the input's, then the controller's
  // default. With errorText null and an input error "x", "x" is shown. The handler's own error
  // appears only outside this error look.
  const content = inError ? (
    <>
      {box}
      <TextErrorWidget text={errorText ?? inputErrorText ?? controller.defaultError} />
    </>
  ) : (
    <>
      {box}
      <HandlerError />
    </>
  );
  // Without a recording there is nothing to send, so no handler is mounted. When one appears, the
  // box moves under a new parent and React mounts it anew; the recorder's state survives because
  // it lives in the controller.
  if (recording === null) return content;
  // The kept recording's handler stays while an error shows, so the next submission still sends it.
  return (
    <FileUploadHandlerWidget
      file={recording}
      inputName={description.name}
      uploadMode="onSubmit"
      state={input}
      maxSizeMb={null}
    >
      {content}
    </FileUploadHandlerWidget>
  );
}

function AudioUploadField({ description }: { description: AudioUpload }) {
  const required = description.required;
  // The check relies on RecorderBox mounting a handler only for an existing recording: a required
  // input with 0 handlers yields the message, while an optional one yields null either way.
  const state = useAbstractUpload(description.name, "onSubmit", (handlers) =>
    required && handlers.length === 0 ? Translation.forKey("audioRecord.fieldRequiredValidationMessage") : null,
  );
  const controller = useController(
    AudioRecordController,
    () => new AudioRecordController(description.name, description.maxSeconds),
    { tag: description.name },
  );
  return (
    <div
      data-input-name={description.name}
      data-upload-input="audio"
      style={{ display: "flex", flexDirection: "column" }}
    >
      {description.title !== null && description.title !== "" && (
        <InputLabelWidget text={description.title} required={required} error={state.hasError} />
      )}
      <RecorderBox controller={controller} state={state} description={description} />
    </div>
  );
}

/**
 * The voice-recording input: record, listen, discard and record again. The
 * recording is sent when the slide is submitted; the input's value is then
 * the list with its upload id. A changed name is a new input.
 */
export function AudioUploadWidget({ description }: { description: AudioUpload }) {
  // The key makes React discard the old field and mount a fresh one when the name changes, so the
  // hooks start over under the new name.
  return <AudioUploadField key={description.name} description={description} />;
}
