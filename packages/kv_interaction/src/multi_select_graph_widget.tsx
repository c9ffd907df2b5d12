/*
 * Renders a multi-select element by reading its attributes into a `MultiSelect` and passing the
 * fields on to the form widget.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { MultiSelectWidget } from "kv_core/src/widgets/form/multi_select_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { MultiSelect } from "./input";

/** "multiSelect": a group of boxes, between the least and the most number of ticks. */
export class MultiSelectGraphWidget extends GraphWidget {
  override build() {
    // A missing name or a malformed option list throws here, before anything is rendered; a
    // mistyped "minLength" only becomes null.
    const input = MultiSelect.fromJson(this.element.attributes);
    return (
      <MultiSelectWidget
        initialValues={input.values}
        required={input.required}
        maxLength={input.maxLength}
        minLength={input.minLength}
        name={input.name}
        options={input.options}
        title={input.title}
      />
    );
  }
}

export class MultiSelectGraphWidgetFactory extends graphWidgetFactoryOf(MultiSelectGraphWidget) {}
