/*
 * Builds a checkbox whose label is itself a small tree of graph widgets. The nested elements are
 * parsed from the "children" attribute, the registry turns them into widgets, and build draws them
 * in a column inside the box. The input's own settings are parsed again on each build, while the
 * label's widgets are kept.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { GraphWidgetRegistry } from "kv_core/src/base/graph_widget_registry";
import { GraphContainerModel, type GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { CheckboxWidget } from "kv_core/src/widgets/form/checkbox_widget";
import { GraphWidget, GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { isJsonObject } from "kv_core/src/utils/json";
import { CheckboxInput } from "./input";

/** "checkbox": one box, its label made of the elements of its "children" (those with a view). */
export class CheckboxGraphWidget extends GraphWidget {
  /**
   * Null means not read yet; an empty list is a finished result and is not read again.
   */
  private _children: readonly GraphWidget[] | null = null;

  /** The label's views, read once per view. */
  get children(): readonly GraphWidget[] {
    if (this._children === null) {
      const value = this.element.attributes["children"];
      const elements: GraphElementModel[] = isJsonObject(value)
        ? GraphContainerModel.elementsFromJson(value, this.element)
        : [];
      const registry = Instances.find(GraphWidgetRegistry);
      // The empty array makes flatMap drop an element the registry has no widget for: three
      // elements with one unknown give two views.
      this._children = elements.flatMap((element) => registry.graphWidgetFor(element) ?? []);
    }
    return this._children;
  }

  override build() {
    const input = CheckboxInput.fromJson(this.element.attributes);
    return (
      <CheckboxWidget required={input.required} name={input.name} title={input.title}>
        <div style={{ display: "flex", flexDirection: "column" }}>
          {this.children.map((child, index) => (
            <GraphWidgetView key={index + ":" + child.element.id} widget={child} />
          ))}
        </div>
      </CheckboxWidget>
    );
  }
}

export class CheckboxGraphWidgetFactory extends graphWidgetFactoryOf(CheckboxGraphWidget) {}
