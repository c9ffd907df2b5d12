import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import { JsonMap } from "kv_core/src/utils/json";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { lazyView } from "kv_core/src/platform/lazy_view";

// The form's views load their code with the first form shown.
const CampaignWidget = lazyView(() => import("kv_campaign/src/campaign_widget").then((m) => m.CampaignWidget));

/** "interaction": the campaign of its "campaign" attribute (required). */
export class InteractionGraphWidget extends GraphWidget {
  override build() {
    const campaign = CampaignModel.fromJson(JsonMap.getMap(this.element.attributes, "campaign"), this.element);
    return <CampaignWidget campaign={campaign} />;
  }
}

export class InteractionGraphWidgetFactory extends graphWidgetFactoryOf(InteractionGraphWidget) {}
