/*
 * Renders a multi-line text element by reading its attributes into a `Textarea` and passing the
 * fields on to the form widget.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { TextareaWidget } from "kv_core/src/widgets/form/textarea_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { Textarea } from "./input";

/** "textArea": a text field of several lines. */
export class TextareaGraphWidget extends GraphWidget {
  override build() {
    // Unlike `TextInput`, this throws when the name is missing; a mistyped "rows" just arrives as
    // null.
    const input = Textarea.fromJson(this.element.attributes);
    return (
      <TextareaWidget
        name={input.name}
        title={input.title}
        placeholder={input.placeholder}
        hintMessage={input.hintMessage}
        initialValue={input.value}
        required={input.required}
        minLength={input.minLength}
        maxLength={input.maxLength}
        rows={input.rows}
      />
    );
  }
}

export class TextareaGraphWidgetFactory extends graphWidgetFactoryOf(TextareaGraphWidget) {}
