import { useMemo } from "react";
import { FlowLayout } from "kv_core/src/layouts/container_layout";
import { LayoutedContainerWidget } from "kv_core/src/layouts/layouted_container_widget";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import type { CampaignSlideModel } from "kv_core/src/models/campaign_slide_model";
import { GraphContainerModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { KvException } from "kv_core/src/errors/exceptions";
import { InputContainerScope, type InputContainer } from "kv_core/src/widgets/form/input_container";
import { InputContainerMixin } from "kv_core/src/widgets/form/input_container_mixin";
import { Logger } from "kv_core/src/utils/logger";
import { CampaignWidgetController } from "./campaign_widget";

/** What an input container is when it is a campaign slide: the campaign and the slide it submits. */
export interface CampaignSlideContainer extends InputContainer {
  readonly campaign: CampaignModel;
  readonly slide: CampaignSlideModel;
}

/** The container as a campaign slide, or null when it is another kind of form (or none). */
export function asCampaignSlide(container: InputContainer | null): CampaignSlideContainer | null {
  if (container === null || !("campaign" in container) || !("slide" in container)) return null;
  return container.campaign instanceof CampaignModel ? (container as CampaignSlideContainer) : null;
}

/**
 * The input container of one slide: its inputs write their values and errors
 * into the slide model, whose value map is the body of the submission.
 */
export class CampaignSlide extends InputContainerMixin(Object) implements CampaignSlideContainer {
  constructor(
    readonly slide: CampaignSlideModel,
    readonly campaign: CampaignModel,
  ) {
    super();
  }

  setValue(name: string, value: unknown): void {
    this.slide.values.set(name, value);
  }

  setError(name: string, error: string): void {
    this.slide.errors.set(name, error);
  }

  override validate(): boolean {
    this.slide.clearErrors();
    return super.validate();
  }

  /**
   * Checks every input, sends the uploads that wait for the submission and
   * hands the slide to the campaign. A failure on the way shows as the
   * campaign's error.
   */
  async submit(): Promise<void> {
    if (!this.validate()) return;
    let controller: CampaignWidgetController;
    try {
      controller = Instances.find(CampaignWidgetController, { tag: this.campaign.id });
    } catch (error) {
      Logger.logError("Campaign controller " + this.campaign.id + " is missing", { error });
      throw error;
    }
    controller.submissionState.value = "busy";
    try {
      await this.prepare();
      await controller.submit();
    } catch (error) {
      controller.submissionState.value = "error";
      controller.setError(error instanceof Error ? error : new KvException(""));
    }
  }
}

/** A slide of a campaign: its "main" container laid out, as the input container of everything on it. */
export function CampaignSlideWidget({ slide, campaign }: { slide: CampaignSlideModel; campaign: CampaignModel }) {
  const container = useMemo(() => new CampaignSlide(slide, campaign), [slide, campaign]);
  const { layout, elements } = useMemo(() => {
    const main = slide.attributes["main"];
    return {
      layout: GraphContainerModel.layoutFromJson(main) ?? new FlowLayout({}),
      elements: GraphContainerModel.elementsFromJson(main, slide),
    };
  }, [slide]);
  return (
    <InputContainerScope id={slide.link} container={container}>
      <div data-campaign-slide={slide.link} style={{ display: "flex", flexDirection: "column" }}>
        <LayoutedContainerWidget layout={layout} elements={elements} />
      </div>
    </InputContainerScope>
  );
}
