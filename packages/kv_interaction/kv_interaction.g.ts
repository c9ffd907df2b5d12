import { undoAll } from "kv_core/src/base/keyed_registry";
import type { Root } from "kv_core/src/base/root";
import { AudioUploadGraphWidgetFactory } from "./src/audio_upload_graph_widget";
import { CheckboxGraphWidgetFactory } from "./src/checkbox_graph_widget";
import { DropdownGraphWidgetFactory } from "./src/dropdown_graph_widget";
import { FileUploadGraphWidgetFactory, ImageUploadGraphWidgetFactory } from "./src/file_upload_graph_widget";
import { InteractionGraphWidgetFactory } from "./src/interaction_graph_widget";
import { MultiSelectGraphWidgetFactory } from "./src/multi_select_graph_widget";
import { RadioButtonsGraphWidgetFactory } from "./src/radio_buttons_graph_widget";
import { SubmitButtonGraphWidgetFactory } from "./src/submit_button_graph_widget";
import { TextareaGraphWidgetFactory } from "./src/textarea_graph_widget";
import { TextInputGraphWidgetFactory } from "./src/text_input_graph_widget";

/**
 * Registers the form elements, in this order: "interaction", "fileUpload",
 * "imageUpload", "audioUpload", "submitButton", "dropdown", "textInput",
 * "multiSelect", "checkbox", "textArea", "radioButtons"; no routes. The
 * result undoes the registration.
 */
export const InteractionModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["interaction"], new InteractionGraphWidgetFactory()),
      root.registerWidget(["fileUpload"], new FileUploadGraphWidgetFactory()),
      root.registerWidget(["imageUpload"], new ImageUploadGraphWidgetFactory()),
      root.registerWidget(["audioUpload"], new AudioUploadGraphWidgetFactory()),
      root.registerWidget(["submitButton"], new SubmitButtonGraphWidgetFactory()),
      root.registerWidget(["dropdown"], new DropdownGraphWidgetFactory()),
      root.registerWidget(["textInput"], new TextInputGraphWidgetFactory()),
      root.registerWidget(["multiSelect"], new MultiSelectGraphWidgetFactory()),
      root.registerWidget(["checkbox"], new CheckboxGraphWidgetFactory()),
      root.registerWidget(["textArea"], new TextareaGraphWidgetFactory()),
      root.registerWidget(["radioButtons"], new RadioButtonsGraphWidgetFactory()),
    ]);
  },
};
