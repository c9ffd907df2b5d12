import { undoAll } from "kv_core/src/base/keyed_registry";
import { lazyGraphWidgetFactory } from "kv_core/src/base/lazy_graph_widget";
import type { Root } from "kv_core/src/base/root";

// The campaign element: its code (and its form's) loads with the first campaign shown, or at idle after the first content.
const interactionViews = lazyGraphWidgetFactory("InteractionGraphWidgetFactory", () =>
  import("./src/interaction_graph_widget").then((m) => new m.InteractionGraphWidgetFactory()),
);

// The form elements' views (inputs, uploads, the submit button) load with the first form shown, or at idle after the first content.
const fileUploadViews = lazyGraphWidgetFactory("FileUploadGraphWidgetFactory", () =>
  import("./src/file_upload_graph_widget").then((m) => new m.FileUploadGraphWidgetFactory()),
);
const imageUploadViews = lazyGraphWidgetFactory("ImageUploadGraphWidgetFactory", () =>
  import("./src/file_upload_graph_widget").then((m) => new m.ImageUploadGraphWidgetFactory()),
);
const audioUploadViews = lazyGraphWidgetFactory("AudioUploadGraphWidgetFactory", () =>
  import("./src/audio_upload_graph_widget").then((m) => new m.AudioUploadGraphWidgetFactory()),
);
const submitButtonViews = lazyGraphWidgetFactory(
  "SubmitButtonGraphWidgetFactory",
  () => import("./src/submit_button_graph_widget").then((m) => new m.SubmitButtonGraphWidgetFactory()),
  { runsOwnClickActions: true },
);
const dropdownViews = lazyGraphWidgetFactory("DropdownGraphWidgetFactory", () =>
  import("./src/dropdown_graph_widget").then((m) => new m.DropdownGraphWidgetFactory()),
);
const textInputViews = lazyGraphWidgetFactory("TextInputGraphWidgetFactory", () =>
  import("./src/text_input_graph_widget").then((m) => new m.TextInputGraphWidgetFactory()),
);
const multiSelectViews = lazyGraphWidgetFactory("MultiSelectGraphWidgetFactory", () =>
  import("./src/multi_select_graph_widget").then((m) => new m.MultiSelectGraphWidgetFactory()),
);
const checkboxViews = lazyGraphWidgetFactory("CheckboxGraphWidgetFactory", () =>
  import("./src/checkbox_graph_widget").then((m) => new m.CheckboxGraphWidgetFactory()),
);
const textareaViews = lazyGraphWidgetFactory("TextareaGraphWidgetFactory", () =>
  import("./src/textarea_graph_widget").then((m) => new m.TextareaGraphWidgetFactory()),
);
const radioButtonsViews = lazyGraphWidgetFactory("RadioButtonsGraphWidgetFactory", () =>
  import("./src/radio_buttons_graph_widget").then((m) => new m.RadioButtonsGraphWidgetFactory()),
);

/**
 * Registers the form elements, in this order: "interaction", "fileUpload",
 * "imageUpload", "audioUpload", "submitButton", "dropdown", "textInput",
 * "multiSelect", "checkbox", "textArea", "radioButtons"; no routes. The
 * result undoes the registration.
 */
export const InteractionModuleMeta = {
  register(root: Root): () => void {
    return undoAll([
      root.registerWidget(["interaction"], interactionViews),
      root.registerWidget(["fileUpload"], fileUploadViews),
      root.registerWidget(["imageUpload"], imageUploadViews),
      root.registerWidget(["audioUpload"], audioUploadViews),
      root.registerWidget(["submitButton"], submitButtonViews),
      root.registerWidget(["dropdown"], dropdownViews),
      root.registerWidget(["textInput"], textInputViews),
      root.registerWidget(["multiSelect"], multiSelectViews),
      root.registerWidget(["checkbox"], checkboxViews),
      root.registerWidget(["textArea"], textareaViews),
      root.registerWidget(["radioButtons"], radioButtonsViews),
    ]);
  },
};
