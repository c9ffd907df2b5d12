import type { ReactNode } from "react";
import { useController, type InstanceKey } from "../../platform/instance_store";
import { useObs } from "../../platform/obs";
import type { BaseFormController } from "./base_form_controller";
import { InputContainerScope } from "./input_container";

export interface BaseFormWidgetProps<C extends BaseFormController> {
  /** The form's name, the id of its scope ("login", "edit_phone_number", ...). */
  readonly name: string;
  /** The type the controller is registered under. */
  readonly type: InstanceKey<C>;
  /** Makes the form's controller when none of its type is registered. */
  readonly create: () => C;
  /** The form's content: its inputs, buttons and form error. */
  readonly builder: (controller: C) => ReactNode;
}

/**
 * The base of every user form: holds the controller of its type for as long
 * as it is shown (a second form of the same type at the same time shares the
 * one registered first; the last form to go closes it, so a form opened anew
 * starts empty), renders again whenever the controller asks, and puts the
 * controller above the form's inputs as their container.
 */
export function BaseFormWidget<C extends BaseFormController>({ name, type, create, builder }: BaseFormWidgetProps<C>) {
  const controller = useController(type, create);
  useObs(controller.revision);
  return (
    <InputContainerScope id={name} container={controller}>
      {builder(controller)}
    </InputContainerScope>
  );
}
