import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { Dropdown } from "./input";

// The form's views load their code with the first form shown.
const DropdownWidget = lazyView(() => import("kv_core/src/widgets/form/dropdown_widget").then((m) => m.DropdownWidget));

/** "dropdown": a choice picked from the options sheet. */
export class DropdownGraphWidget extends GraphWidget {
  override build() {
    const input = Dropdown.fromJson(this.element.attributes);
    return (
      <DropdownWidget
        initialValue={input.value}
        required={input.required}
        name={input.name}
        options={input.options}
        placeholder={input.placeholder}
        title={input.title}
      />
    );
  }
}

export class DropdownGraphWidgetFactory extends graphWidgetFactoryOf(DropdownGraphWidget) {}
