import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { RadioButtons } from "./input";

// The form's views load their code with the first form shown.
const RadioButtonsWidget = lazyView(() =>
  import("kv_core/src/widgets/form/radio_buttons_widget").then((m) => m.RadioButtonsWidget),
);

/** "radioButtons": one choice of a group of radios. */
export class RadioButtonsGraphWidget extends GraphWidget {
  override build() {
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
