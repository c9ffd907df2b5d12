import type { Subscription } from "rxjs";
import { useMemo } from "react";
import type { UploadFile } from "kv_core/src/base/upload_file";
import type { SubmissionState } from "kv_core/src/base/submission_state";
import type { UploadLinkResponse } from "kv_core/src/api/upload_link_response";
import {
  CampaignAlreadyFinishedException,
  CampaignAlreadySubmittedException,
  CampaignEmailAddressInvalidException,
  CampaignEmailRequiredException,
  CampaignEmailValidationCodeInvalidException,
  CampaignEmailValidationCodeRequiredException,
  CampaignExpiredException,
  CampaignFieldRequiredException,
  CampaignFieldTypeInvalidException,
  CampaignGpsRequiredException,
  CampaignNotStartedException,
  CampaignPhoneRequiredException,
  CampaignTextFormatInvalidException,
  CampaignTextTooLongException,
  CampaignUploadFileInvalidException,
  CampaignUploadImageTooLargeException,
  CampaignUploadTooLargeException,
  CampaignUploadTooManyFilesException,
} from "kv_core/src/errors/campaign_exceptions";
import { ErrorMapper } from "kv_core/src/errors/error_mapper";
import { KvException } from "kv_core/src/errors/exceptions";
import { FlowLayout } from "kv_core/src/layouts/container_layout";
import { LayoutedContainerWidget } from "kv_core/src/layouts/layouted_container_widget";
import type { CampaignModel, CampaignState } from "kv_core/src/models/campaign_model";
import type { CampaignSlideModel } from "kv_core/src/models/campaign_slide_model";
import { GraphContainerModel } from "kv_core/src/models/graph_element_model";
import { Controller, Instances, useController } from "kv_core/src/platform/instance_store";
import { Obs, useObs } from "kv_core/src/platform/obs";
import { CampaignService } from "kv_core/src/services/campaign_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { NavigatorId } from "kv_core/src/services/navigator_id";
import { UserService } from "kv_core/src/services/user_service";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { isJsonObject, type JsonObject } from "kv_core/src/utils/json";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";
import { LoadingIndicatorWidget } from "kv_core/src/widgets/loading_indicator_widget";
import { TextErrorWidget } from "kv_core/src/widgets/text_error_widget";
import { CampaignSlideWidget } from "./campaign_slide_widget";
import { lazyView } from "kv_core/src/platform/lazy_view";

/** The phone-number sheet, whose form loads when a campaign first asks for a number. */
const PhoneNumberModalWidget = lazyView(() =>
  import("./phone_number_modal_widget").then((m) => m.PhoneNumberModalWidget),
);

const containerKeys: Record<CampaignState, string> = {
  active: "main",
  pending: "pending",
  expired: "expired",
  finished: "finished",
};

/**
 * The state of one campaign on screen, shared by every view of the same
 * campaign id: whether a login is needed first, the slide on screen and how
 * far its submission has got, and the last failure. It loads the first
 * slide when it starts and again when the user logs in.
 */
export class CampaignWidgetController extends Controller {
  readonly loginRequired = new Obs(false);
  readonly isLoading = new Obs(false);
  /** The last failure of loading or submitting, or none. */
  readonly error = new Obs<unknown>(null);
  readonly slide = new Obs<CampaignSlideModel | null>(null);
  readonly submissionState = new Obs<SubmissionState | null>(null);
  isLoggedIn = false;
  private _loginStateSubscription: Subscription | null = null;

  constructor(readonly campaign: CampaignModel) {
    super();
  }

  private get _service(): CampaignService {
    return Instances.find(CampaignService);
  }

  override onInit(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    const users = Instances.find(UserService);
    this.isLoggedIn = await users.isLoggedIn;
    if (this.isClosed) return;
    void this._tryLoadFirstSlide();
    this._loginStateSubscription = users.loginStateStream.subscribe((loggedIn) => this._loginStateListener(loggedIn));
  }

  override onClose(): void {
    this._loginStateSubscription?.unsubscribe();
    for (const value of [this.loginRequired, this.isLoading, this.error, this.slide, this.submissionState]) {
      value.close();
    }
  }

  /** The container of the campaign's current state in its attributes, or none. */
  get containersJson(): JsonObject | null {
    const value = this.campaign.attributes[containerKeys[this.campaign.state]];
    return isJsonObject(value) ? value : null;
  }

  private _canLoadFirstSlide(): boolean {
    this.loginRequired.value = this.campaign.state === "active" && this.campaign.requiresLogin && !this.isLoggedIn;
    return !this.loginRequired.value;
  }

  private async _tryLoadFirstSlide(): Promise<void> {
    if (!this._canLoadFirstSlide()) return;
    const entryLink = this.campaign.entryLink;
    if (entryLink === null) {
      Logger.logWarning("Campaign " + this.campaign.id + " has no entry link: no slide to load");
      return;
    }
    this.isLoading.value = true;
    await this._loadSlide(entryLink);
    if (!this.isClosed) this.isLoading.value = false;
  }

  private _loginStateListener(loggedIn: boolean): void {
    if (loggedIn === this.isLoggedIn) return;
    this.isLoggedIn = loggedIn;
    void this._tryLoadFirstSlide();
  }

  private async _loadSlide(link: string): Promise<void> {
    try {
      const slide = await this._service.getCampaignSlide(this.campaign, link);
      if (this.isClosed) return;
      this.slide.value = slide;
      this.submissionState.value = "ready";
    } catch (error) {
      if (!(error instanceof KvException)) throw error;
      Logger.logWarning("Get campaign slide failed", { error });
      if (this.isClosed) return;
      this.slide.value = null;
      this.setError(error);
    }
  }

  /**
   * Sends the current slide's values (its inputs have been checked and its
   * uploads sent) and completes at once; the outcome arrives in
   * `submissionState`: the next slide loads, or the slide area empties
   * after the last one.
   */
  async submit(): Promise<void> {
    const slide = this.slide.value;
    if (slide === null || !slide.validate()) {
      this.submissionState.value = "error";
      return;
    }
    this.setError(null);
    this._service.submitSlide(slide).then(
      (answer) => {
        if (this.isClosed) return;
        this.submissionState.value = "successful";
        if (answer.nextLink === null) this.slide.value = null;
        else void this._loadSlide(answer.nextLink);
      },
      (error: unknown) => {
        Logger.logWarning("Submit campaign slide failed", { error });
        if (this.isClosed) return;
        this.submissionState.value = "error";
        this.setError(error);
      },
    );
  }

  /** Records the failure (none clears it); a missing phone number also opens the phone-number sheet. */
  setError(error: unknown): void {
    if (error instanceof CampaignPhoneRequiredException) {
      // The sheets' code is not part of the form's: it comes with the first sheet (or at idle after the first content).
      void import("kv_core/src/utils/dialog_util").then(({ DialogUtil }) =>
        DialogUtil.showBottomSheet(() => <PhoneNumberModalWidget />),
      );
    }
    this.error.value = error;
  }

  /** The link for one file of an input of the current slide. */
  getUploadLink(fieldName: string, file: UploadFile): Promise<UploadLinkResponse> {
    const slide = this.slide.value;
    if (slide === null) return Promise.reject(new KvException("Current slide is not set"));
    return this._service.getUploadLink(this.campaign.id, slide.link, fieldName, file.name, file.contentLength);
  }

  navigateToWelcome(): void {
    // A welcome dialog that cannot open is logged, not left as an unhandled rejection.
    void Instances.find(NavigationService)
      .navigateTo("/welcome", { id: NavigatorId.overlay })
      ?.catch((error: unknown) => Logger.logWarning("Opening /welcome failed", { error }));
  }
}

const errorTexts: readonly [abstract new (...args: never[]) => unknown, string][] = [
  [CampaignTextFormatInvalidException, "campaign.campaignTextFormatInvalidErrorMessage"],
  [CampaignTextTooLongException, "campaign.campaignTextTooLongErrorMessage"],
  [CampaignUploadTooManyFilesException, "campaign.campaignUploadTooManyFilesErrorMessage"],
  [CampaignUploadTooLargeException, "campaign.campaignUploadTooLargeErrorMessage"],
  [CampaignUploadFileInvalidException, "campaign.campaignUploadFileInvalidErrorMessage"],
  [CampaignUploadImageTooLargeException, "campaign.campaignUploadImageTooLargeErrorMessage"],
  [CampaignEmailValidationCodeRequiredException, "campaign.campaignEmailValidationCodeRequiredErrorMessage"],
  [CampaignEmailValidationCodeInvalidException, "campaign.campaignEmailValidationCodeInvalidErrorMessage"],
  [CampaignEmailAddressInvalidException, "campaign.campaignEmailAddressInvalidErrorMessage"],
  [CampaignFieldTypeInvalidException, "campaign.campaignFieldTypeInvalidErrorMessage"],
  [CampaignFieldRequiredException, "campaign.campaignFieldRequiredErrorMessage"],
  [CampaignGpsRequiredException, "campaign.campaignGpsRequiredErrorMessage"],
  [CampaignPhoneRequiredException, "campaign.campaignPhoneRequiredErrorMessage"],
  [CampaignEmailRequiredException, "campaign.campaignEmailRequiredErrorMessage"],
  [CampaignAlreadyFinishedException, "campaign.campaignAlreadyFinishedErrorMessage"],
  [CampaignAlreadySubmittedException, "campaign.campaignAlreadySubmittedErrorMessage"],
  [CampaignExpiredException, "campaign.campaignExpiredErrorMessage"],
  [CampaignNotStartedException, "campaign.campaignNotStartedErrorMessage"],
];

/** The user's text for a failure of loading or submitting a slide. */
export function campaignErrorText(error: unknown): string {
  const found = errorTexts.find(([type]) => error instanceof type);
  return found === undefined ? ErrorMapper.mapErrorToText(error) : Translation.forKey(found[1]);
}

/** The container of the campaign's state, read again when the state changes. */
function useStateContainer(controller: CampaignWidgetController) {
  const json = controller.containersJson;
  const { layout, elements } = useMemo(
    () => ({
      layout: GraphContainerModel.layoutFromJson(json) ?? new FlowLayout({}),
      elements: GraphContainerModel.elementsFromJson(json, controller.campaign),
    }),
    [json, controller.campaign],
  );
  return { layout, elements };
}

const slideKeys = new WeakMap<CampaignSlideModel, number>();
let lastSlideKey = 0;

/** A key of its own for every slide answer, so that a new slide (even of the same link) starts with fresh inputs. */
function slideKey(slide: CampaignSlideModel): number {
  let key = slideKeys.get(slide);
  if (key === undefined) {
    key = ++lastSlideKey;
    slideKeys.set(slide, key);
  }
  return key;
}

function CampaignContent({ controller }: { controller: CampaignWidgetController }) {
  const slide = useObs(controller.slide);
  const error = useObs(controller.error);
  const { layout, elements } = useStateContainer(controller);
  const theme = Instances.find(ThemeConfig);
  const active = controller.campaign.state === "active";
  return (
    <div data-campaign={controller.campaign.id} style={{ display: "flex", flexDirection: "column" }}>
      <LayoutedContainerWidget layout={layout} elements={elements} />
      {active && elements.length > 0 && <div style={{ height: theme.spacing("sp3"), flex: "none" }} />}
      {active && slide !== null && (
        <CampaignSlideWidget key={slideKey(slide)} slide={slide} campaign={controller.campaign} />
      )}
      {active && error !== null && <TextErrorWidget text={campaignErrorText(error)} />}
      {active && <div style={{ height: 1, flex: "none" }} />}
    </div>
  );
}

/**
 * A campaign on a page: the login button while it needs a login, the
 * loader while its first slide loads, then the container of its state and,
 * while it is active, the current slide and the last failure's text.
 */
export function CampaignWidget({ campaign }: { campaign: CampaignModel }) {
  const controller = useController(CampaignWidgetController, () => new CampaignWidgetController(campaign), {
    tag: campaign.id,
  });
  const loginRequired = useObs(controller.loginRequired);
  const isLoading = useObs(controller.isLoading);
  if (loginRequired) {
    return (
      <div data-campaign={campaign.id} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <ButtonWidget
          title={Translation.forKey("campaign.loginRequiredMessage")}
          style="solid"
          colorScheme="primary"
          size="normal"
          state="normal"
          block={false}
          onPressed={() => controller.navigateToWelcome()}
        />
      </div>
    );
  }
  if (isLoading) {
    return (
      <div data-campaign={campaign.id} style={{ display: "flex", width: "100%", height: 200 }}>
        <LoadingIndicatorWidget />
      </div>
    );
  }
  return <CampaignContent controller={controller} />;
}
