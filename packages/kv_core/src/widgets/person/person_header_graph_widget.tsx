/*
 * Resolves the person from its graph element at build time and passes the model on, so the widget
 * that draws the head needs no knowledge of elements.
 */
import { graphWidgetFactoryOf } from "../../base/graph_widget_factory";
import { PersonModel } from "../../models/person_model";
import { GraphWidget } from "../graph_widget";
import { PersonHeaderWidget } from "./person_header_widget";

/** "_personHeader", "personHeader": the head of a person's page. */
export class PersonHeaderGraphWidget extends GraphWidget {
  override build() {
    return <PersonHeaderWidget person={PersonModel.ofParent(this.element)} />;
  }
}

export class PersonHeaderGraphWidgetFactory extends graphWidgetFactoryOf(PersonHeaderGraphWidget) {}
