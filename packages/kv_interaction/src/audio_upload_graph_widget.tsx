import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { AudioUpload } from "./input";

// The form's views load their code with the first form shown.
const AudioUploadWidget = lazyView(() => import("./audio_upload_widget").then((m) => m.AudioUploadWidget));

/** "audioUpload": a voice message recorded with the microphone. */
export class AudioUploadGraphWidget extends GraphWidget {
  override build() {
    return <AudioUploadWidget description={AudioUpload.fromJson(this.element.attributes)} />;
  }
}

export class AudioUploadGraphWidgetFactory extends graphWidgetFactoryOf(AudioUploadGraphWidget) {}
