/*
 * Parses the element's attributes into an AudioUpload on each build and hands it to the recorder
 * view; the factory class is derived from the widget class.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { AudioUploadWidget } from "./audio_upload_widget";
import { AudioUpload } from "./input";

/** "audioUpload": a voice message recorded with the microphone. */
export class AudioUploadGraphWidget extends GraphWidget {
  override build() {
    return <AudioUploadWidget description={AudioUpload.fromJson(this.element.attributes)} />;
  }
}

export class AudioUploadGraphWidgetFactory extends graphWidgetFactoryOf(AudioUploadGraphWidget) {}
