import { TextList } from "../base/text_list";
import type { GraphElementModel } from "../models/graph_element_model";
import { Logger } from "../utils/logger";
import { GraphWidget, type GraphWidgetFactory } from "./graph_widget";
import { TextListWidget } from "./text_list_widget";

/** "_list": a bulleted or numbered list of rich-text items. */
export class ListGraphWidget extends GraphWidget {
  override build() {
    let list: TextList;
    try {
      list = TextList.fromJson(this.element.attributes);
    } catch (error) {
      Logger.logWarning("Deserialization of text list failed.", { error });
      return <div data-text-list="invalid" />;
    }
    return <TextListWidget list={list} />;
  }
}

export class ListGraphWidgetFactory implements GraphWidgetFactory<ListGraphWidget> {
  graphWidgetFor(element: GraphElementModel): ListGraphWidget {
    return new ListGraphWidget(element);
  }
}
