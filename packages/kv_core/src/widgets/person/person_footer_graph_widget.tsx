import { graphWidgetFactoryOf } from "../../base/graph_widget_factory";
import { PersonModel } from "../../models/person_model";
import { GraphWidget } from "../graph_widget";

/** "_personFooter", "personFooter": nothing below a person's page, but the element must name its person. */
export class PersonFooterGraphWidget extends GraphWidget {
  override build() {
    PersonModel.ofParent(this.element);
    return <PersonFooterWidget />;
  }
}

export class PersonFooterGraphWidgetFactory extends graphWidgetFactoryOf(PersonFooterGraphWidget) {}

/** An empty box. */
export function PersonFooterWidget() {
  return <div data-person-footer />;
}
