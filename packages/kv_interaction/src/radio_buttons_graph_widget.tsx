/*
 * Renders a radio group element by reading its attributes into `RadioButtons` and passing the
 * fields on to the form widget.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { RadioButtonsWidget } from "kv_core/src/widgets/form/radio_buttons_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { RadioButtons } from "./input";

/** "radioButtons": one choice of a group of radios. */
export class RadioButtonsGraphWidget extends GraphWidget {
  override build() {
    // Only a text "value" can preselect: a number such as 3 is read as null, with a warning.
    const input = RadioButtons.fromJson(this.element.attributes);
    return (
      <RadioButtonsWidget
        name={input.name}
        options={input.options}
        title={input.title}
        isRequired={input.required}
        initialValue={input.value}
      />
    );
  }
}

export class RadioButtonsGraphWidgetFactory extends graphWidgetFactoryOf(RadioButtonsGraphWidget) {}
