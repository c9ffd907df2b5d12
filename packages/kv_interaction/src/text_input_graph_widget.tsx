import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TextInput } from "./input";

// The form's views load their code with the first form shown.
const TextInputWidget = lazyView(() =>
  import("kv_core/src/widgets/form/text_input_widget").then((m) => m.TextInputWidget),
);

/** "textInput": a one-line text field of its input type. */
export class TextInputGraphWidget extends GraphWidget {
  override build() {
    const input = TextInput.fromJson(this.element.attributes);
    return (
      <TextInputWidget
        required={input.required}
        name={input.name}
        placeholder={input.placeholder}
        title={input.title}
        hintMessage={input.hintMessage}
        suffixText={input.unit}
        inputType={input.inputType}
        validationMode={input.validationMode}
        initialValue={input.value}
        maxLength={input.maxLength}
      />
    );
  }
}

export class TextInputGraphWidgetFactory extends graphWidgetFactoryOf(TextInputGraphWidget) {}
