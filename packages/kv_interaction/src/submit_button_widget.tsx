import { useEffect } from "react";
import type { Button, ButtonState } from "kv_core/src/base/button";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { InputContainer } from "kv_core/src/widgets/form/input_container";
import { asCampaignSlide, type CampaignSlideContainer } from "kv_campaign/src/campaign_slide_widget";
import { CampaignWidgetController } from "kv_campaign/src/campaign_widget";

/**
 * The state of the submit buttons of one campaign (kept under the campaign
 * id, so that each campaign on a page has its own): loading while the slide
 * is submitted, the check mark when the server took it, normal otherwise.
 */
export class SubmitButtonWidgetController extends Controller {
  readonly buttonState = new Obs<ButtonState>("normal");
  private _stop: (() => void) | null = null;

  constructor(readonly campaignId: string) {
    super();
  }

  override onInit(): void {
    let campaign: CampaignWidgetController;
    try {
      campaign = Instances.find(CampaignWidgetController, { tag: this.campaignId });
    } catch (error) {
      Logger.logError("Campaign controller " + this.campaignId + " is missing", { error });
      return;
    }
    const follow = () => {
      const state = campaign.submissionState.value;
      this.buttonState.value = state === "busy" ? "loading" : state === "successful" ? "success" : "normal";
    };
    follow();
    this._stop = campaign.submissionState.subscribe(follow);
  }

  override onClose(): void {
    this._stop?.();
    this.buttonState.close();
  }
}

/** The button as its definition gives it: the general submit label and a solid primary one unless it says otherwise. */
function DefinedButton({
  definition,
  state,
  onPressed,
}: {
  definition: Button;
  state: ButtonState;
  onPressed: (() => void) | null;
}) {
  return (
    <ButtonWidget
      title={definition.title ?? Translation.forKey("general.submitActionLabel")}
      style={definition.buttonStyle ?? "solid"}
      colorScheme={definition.colorScheme ?? "primary"}
      size={definition.size ?? "normal"}
      block={definition.isBlock ?? false}
      state={state}
      onPressed={onPressed}
    />
  );
}

function SlideSubmitButton({ definition, slide }: { definition: Button; slide: CampaignSlideContainer }) {
  const controller = useController(
    SubmitButtonWidgetController,
    () => new SubmitButtonWidgetController(slide.campaign.id),
    { tag: slide.campaign.id },
  );
  const state = useObs(controller.buttonState);
  return <DefinedButton definition={definition} state={state} onPressed={() => void slide.submit()} />;
}

/** Outside a campaign slide there is nothing to submit: the button shows, disabled. */
function DetachedSubmitButton({ definition }: { definition: Button }) {
  useEffect(() => {
    Logger.logWarning("A submit button outside a campaign slide has nothing to submit");
  }, []);
  return <DefinedButton definition={definition} state="normal" onPressed={null} />;
}

/** The submit button of the slide around it. */
export function SubmitButtonWidget({ definition }: { definition: Button }) {
  const slide = asCampaignSlide(InputContainer.of());
  return slide === null ? (
    <DetachedSubmitButton definition={definition} />
  ) : (
    <SlideSubmitButton key={slide.campaign.id} definition={definition} slide={slide} />
  );
}
