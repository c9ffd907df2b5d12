/*
 * Parses the element's attributes into a Dropdown on each build and passes its fields on to the
 * form's dropdown. The parsed value serves as the initial value only, so this class keeps no
 * selection of its own.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { DropdownWidget } from "kv_core/src/widgets/form/dropdown_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { Dropdown } from "./input";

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
