/*
 * Renders a text field element by reading its attributes into a `TextInput` and passing the fields
 * on to the form widget.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { TextInputWidget } from "kv_core/src/widgets/form/text_input_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { TextInput } from "./input";

/** "textInput": a one-line text field of its input type. */
export class TextInputGraphWidget extends GraphWidget {
  override build() {
    // The validation mode is derived from the input type, not read from a key: "phone" gives
    // "onLeave", "number" gives "onUserInteraction".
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
