/** What the registry needs to know of a content-graph element. */
export interface RegistryElement {
  readonly componentType: string;
  readonly baseType: string | null;
}

/** Makes the view of one element kind. Each module's registration creates one factory per kind. */
export interface GraphWidgetFactory<E extends RegistryElement = RegistryElement, W = unknown> {
  graphWidgetFor(element: E): W | null;
}
