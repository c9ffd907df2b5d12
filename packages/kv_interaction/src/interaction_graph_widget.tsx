/*
 * Shows a campaign in the place of a graph element, decoding the model from the element's
 * attributes on each build and handing it to the campaign widget.
 */
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import { JsonMap } from "kv_core/src/utils/json";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { CampaignWidget } from "kv_campaign/src/campaign_widget";

/** "interaction": the campaign of its "campaign" attribute (required). */
export class InteractionGraphWidget extends GraphWidget {
  override build() {
    // Decoding happens while rendering, so a failure here comes out of `build`.
    const campaign = CampaignModel.fromJson(JsonMap.getMap(this.element.attributes, "campaign"), this.element);
    return <CampaignWidget campaign={campaign} />;
  }
}

export class InteractionGraphWidgetFactory extends graphWidgetFactoryOf(InteractionGraphWidget) {}
