/*
 * Turns the attributes of two kinds of element into the same upload field. Both widgets go through
 * fileUploadView and differ only in the kind of file they accept and in the fallback label of the
 * button.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import type { PickedFileKind } from "kv_core/src/platform/file_picker";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { FileUploadWidget } from "./file_upload_widget";
import { FileUpload } from "./input";

/**
 * The fallback label applies only when the element's instructions are null or undefined; an empty
 * string is kept. The remaining settings are passed on as parsed, so both kinds obey the same
 * limits.
 */
function fileUploadView(widget: GraphWidget, fileType: PickedFileKind, defaultInstructions: string) {
  const input = FileUpload.fromJson(widget.element.attributes);
  return (
    <FileUploadWidget
      title={input.title}
      required={input.required}
      name={input.name}
      instructions={input.instructions ?? defaultInstructions}
      maxSizeMb={input.maxMb}
      maxFiles={input.maxFiles}
      multi={input.multi}
      fileType={fileType}
    />
  );
}

/** "fileUpload": files of any kind from the file picker. */
export class FileUploadGraphWidget extends GraphWidget {
  override build() {
    return fileUploadView(this, "any", "Datei wählen");
  }
}

export class FileUploadGraphWidgetFactory extends graphWidgetFactoryOf(FileUploadGraphWidget) {}

/** "imageUpload": pictures from the camera or the gallery. */
export class ImageUploadGraphWidget extends GraphWidget {
  override build() {
    return fileUploadView(this, "image", "Bild hochladen");
  }
}

export class ImageUploadGraphWidgetFactory extends graphWidgetFactoryOf(ImageUploadGraphWidget) {}
