/** Whole-content views by a graph's content class. None is registered in this app. */
export class ContentWidgetRegistry {
  constructor(readonly factories: Map<string, unknown> = new Map()) {}

  contentWidgetFor(graph: { readonly contentClass?: string | null }): null {
    if (graph.contentClass != null) this.factories.get(graph.contentClass);
    return null;
  }
}
