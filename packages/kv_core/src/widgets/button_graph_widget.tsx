import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { Button } from "../base/button";
import { useEventActionCallbacks } from "../base/event_action_helper";
import type { GraphElementModel } from "../models/graph_element_model";
import { ButtonWidget } from "./button_widget";
import { GraphWidget } from "./graph_widget";

function ButtonElementView({ element }: { element: GraphElementModel }) {
  const definition = Button.fromJson(element.attributes);
  const callbacks = useEventActionCallbacks(element);
  // The icon position is part of the definition, but this element shows no icon.
  return (
    <ButtonWidget
      state="normal"
      title={definition.title ?? ""}
      style={definition.buttonStyle ?? "solid"}
      colorScheme={definition.colorScheme ?? "normal"}
      size={definition.size ?? "normal"}
      block={definition.isBlock ?? false}
      icon={null}
      onPressed={
        callbacks.length === 0
          ? null
          : () => {
              for (const callback of callbacks) callback();
            }
      }
    />
  );
}

/** "_button" and "button": a server button; it runs the element's click actions, and is disabled without any. */
export class ButtonGraphWidget extends GraphWidget {
  /** The button's own press handling takes the tap. */
  override get runsOwnClickActions(): boolean {
    return true;
  }

  override build() {
    return <ButtonElementView element={this.element} />;
  }
}

export class ButtonGraphWidgetFactory extends graphWidgetFactoryOf(ButtonGraphWidget) {}
