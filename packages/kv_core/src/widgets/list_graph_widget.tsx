/*
 * Parses the element's attributes into a text list and hands it to the list widget. Attributes
 * that can't be parsed give a logged warning and an empty marked box.
 */
import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { TextList } from "../base/text_list";
import { Logger } from "../utils/logger";
import { GraphWidget } from "./graph_widget";
import { TextListWidget } from "./text_list_widget";

/** "_list": a bulleted or numbered list of rich-text items. */
export class ListGraphWidget extends GraphWidget {
  override build() {
    let list: TextList;
    try {
      // Only the parsing is guarded: an error thrown later, while the list widget renders, is not
      // caught here.
      list = TextList.fromJson(this.element.attributes);
    } catch (error) {
      Logger.logWarning("Deserialization of text list failed.", { error });
      return <div data-text-list="invalid" />;
    }
    return <TextListWidget list={list} />;
  }
}

export class ListGraphWidgetFactory extends graphWidgetFactoryOf(ListGraphWidget) {}
