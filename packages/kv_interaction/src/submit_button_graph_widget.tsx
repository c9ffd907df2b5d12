import { Button } from "kv_core/src/base/button";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { lazyView } from "kv_core/src/platform/lazy_view";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";

// The button and the campaign it submits load their code with the first form shown.
const SubmitButtonWidget = lazyView(() => import("./submit_button_widget").then((m) => m.SubmitButtonWidget));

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
