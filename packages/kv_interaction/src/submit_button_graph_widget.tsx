import { Button } from "kv_core/src/base/button";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { SubmitButtonWidget } from "./submit_button_widget";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";

/** "submitButton": submits its slide; the element's attributes are the button's definition. */
export class SubmitButtonGraphWidget extends GraphWidget {
  /** The button's own press submits; the element's box takes no taps. */
  override get runsOwnClickActions(): boolean {
    return true;
  }

  override build() {
    return <SubmitButtonWidget definition={Button.fromJson(this.element.attributes)} />;
  }
}

export class SubmitButtonGraphWidgetFactory extends graphWidgetFactoryOf(SubmitButtonGraphWidget) {}
