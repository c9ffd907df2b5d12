/*
 * Tests the campaign controller from login and first slide through submission, upload links and
 * closing, and then the texts shown for its errors. setUp has to run before started, because the
 * controller begins its work as soon as it is registered and takes its services from Instances.
 * Submissions stay open until a test resolves or rejects them, and settle then lets the controller
 * handle the answer. The checks read the controller's observable values, the calls made to the
 * service mocks and the log lines.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { CampaignSlideSubmitResponse } from "kv_core/src/api/campaign_api";
import { UploadFile } from "kv_core/src/base/upload_file";
import { BadConnectionException } from "kv_core/src/errors/api_exceptions";
import {
  CampaignAlreadySubmittedException,
  CampaignFieldRequiredException,
  CampaignUploadNotFoundException,
} from "kv_core/src/errors/campaign_exceptions";
import { KvException } from "kv_core/src/errors/exceptions";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import { CampaignSlideModel } from "kv_core/src/models/campaign_slide_model";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { CampaignService } from "kv_core/src/services/campaign_service";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { UserService } from "kv_core/src/services/user_service";
import { Logger } from "kv_core/src/utils/logger";
import { loadAppTranslations, t } from "kv_core/src/widgets/form/form_test_support";
import { campaignErrorText, CampaignWidgetController } from "./campaign_widget";

loadAppTranslations();

const slideOf = (link: string) => CampaignSlideModel.fromJson({ campaignId: "c1", link });

/**
 * The given JSON is spread last, so a test can replace the entry link, even with null. The cast
 * lets it pass just the fields that matter to it.
 */
function campaign(json: Record<string, unknown>): CampaignModel {
  const element = GraphElementModel.fromJson({ elementId: "e1", componentType: "interaction", attributes: {} }, null);
  return CampaignModel.fromJson({ campaignId: "c1", entryLink: "eins", ...json } as never, element);
}

function setUp(options: { loggedIn?: boolean } = {}) {
  // One subject feeds both the isLoggedIn getter and the stream, so a single login.next changes
  // them together and they cannot disagree.
  const login = new BehaviorSubject(options.loggedIn ?? false);
  Instances.put(UserService, {
    get isLoggedIn() {
      return Promise.resolve(login.value);
    },
    loginStateStream: login,
  } as unknown as UserService);
  // Holds the resolve and reject functions of the submissions in call order: submits[0] answers
  // the first one. This lets a test look at the controller while a request is still open.
  const submits: { resolve: (answer: CampaignSlideSubmitResponse) => void; reject: (e: unknown) => void }[] = [];
  // The slide is answered with the link that was asked for, so the link of the controller's slide
  // tells which one it loaded.
  const service = {
    getCampaignSlide: vi.fn(async (_campaign: CampaignModel, link: string) => slideOf(link)),
    submitSlide: vi.fn(
      () => new Promise<CampaignSlideSubmitResponse>((resolve, reject) => submits.push({ resolve, reject })),
    ),
    getUploadLink: vi.fn(async () => ({ uploadId: "u1", url: "https://storage.example/u1" })),
  };
  Instances.put(CampaignService, service as unknown as CampaignService);
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return { login, service, submits, lines };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call is enough for a chain of resolved promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The campaign id is the tag, and the same tag is needed to find or delete the controller later.
 * Once this returns, a first slide that could be loaded is in place.
 */
async function started(model: CampaignModel): Promise<CampaignWidgetController> {
  const controller = Instances.put(CampaignWidgetController, new CampaignWidgetController(model), { tag: model.id });
  await settle();
  return controller;
}

describe("CampaignWidgetController", () => {
  it("asks for a login before loading a campaign that needs one, and loads its first slide once logged in", async () => {
    const { login, service } = setUp();
    const controller = await started(campaign({ requiresLogin: true }));
    expect(controller.loginRequired.value).toBe(true);
    expect(service.getCampaignSlide).not.toHaveBeenCalled();
    login.next(true);
    await settle();
    expect(controller.loginRequired.value).toBe(false);
    // The count shows that the login triggers one load and not a second one from the stream.
    expect(service.getCampaignSlide).toHaveBeenCalledTimes(1);
    expect(controller.slide.value?.link).toBe("eins");
    expect(controller.submissionState.value).toBe("ready");
    // Logging out brings the login button back.
    login.next(false);
    await settle();
    expect(controller.loginRequired.value).toBe(true);
  });

  it("loads the first slide of a campaign that is not active without a login", async () => {
    const { service } = setUp();
    // The start date far ahead makes the campaign "pending". In that state requiresLogin does not
    // hold back the first slide.
    const controller = await started(campaign({ requiresLogin: true, startDate: "2099-01-01T00:00:00Z" }));
    expect(controller.campaign.state).toBe("pending");
    expect(controller.loginRequired.value).toBe(false);
    expect(service.getCampaignSlide).toHaveBeenCalledTimes(1);
    expect(controller.containersJson).toBeNull();
  });

  it("sends nothing for an active campaign without an entry link", async () => {
    const { service, lines } = setUp();
    const controller = await started(campaign({ entryLink: null }));
    expect(service.getCampaignSlide).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
    expect(controller.slide.value).toBeNull();
    expect(lines.some((line) => line.startsWith("[WARNING] Campaign c1 has no entry link"))).toBe(true);
  });

  it("shows a refused first slide's failure and no slide", async () => {
    const { service, lines } = setUp();
    // Has to be set before the controller is created, since the first load starts with it. It
    // applies to one call, after which the mock answers normally again.
    service.getCampaignSlide.mockRejectedValueOnce(new CampaignAlreadySubmittedException());
    const controller = await started(campaign({}));
    expect(controller.slide.value).toBeNull();
    expect(controller.error.value).toBeInstanceOf(CampaignAlreadySubmittedException);
    expect(lines).toContain("[WARNING] Get campaign slide failed (CampaignAlreadySubmittedException)");
  });

  it("submits without waiting; an answer with a next link loads it, one without empties the slide", async () => {
    const { service, submits } = setUp();
    const controller = await started(campaign({}));
    // Returns although submits[0] is still unanswered; if submit waited for the answer, the test
    // would hang here.
    await controller.submit();
    expect(service.submitSlide).toHaveBeenCalledTimes(1);
    submits[0]!.resolve(new CampaignSlideSubmitResponse("zwei"));
    await settle();
    expect(controller.slide.value?.link).toBe("zwei");
    expect(controller.submissionState.value).toBe("ready");
    await controller.submit();
    // A null link ends the campaign: the state becomes "successful" and the slide is emptied,
    // whereas "zwei" led back to "ready" with a new slide.
    submits[1]!.resolve(new CampaignSlideSubmitResponse(null));
    await settle();
    expect(controller.submissionState.value).toBe("successful");
    expect(controller.slide.value).toBeNull();
  });

  it("sends nothing for a slide with input errors or without a slide; a refused submission keeps the slide", async () => {
    const { service, submits, lines } = setUp();
    const controller = await started(campaign({}));
    const slide = controller.slide.value!;
    // Puts the error straight into the slide's map, as a failing input would. The controller has
    // to stop at it before any request goes out.
    slide.errors.set("name", "fehlt");
    await controller.submit();
    expect(controller.submissionState.value).toBe("error");
    expect(service.submitSlide).not.toHaveBeenCalled();
    slide.clearErrors();
    await controller.submit();
    submits[0]!.reject(new CampaignFieldRequiredException());
    await settle();
    expect(controller.submissionState.value).toBe("error");
    expect(controller.error.value).toBeInstanceOf(CampaignFieldRequiredException);
    // Compares by identity: the same slide object has to remain, because it holds the values
    // entered so far and a reloaded one would lose them.
    expect(controller.slide.value).toBe(slide);
    expect(lines).toContain("[WARNING] Submit campaign slide failed (CampaignFieldRequiredException)");
    // The next submission clears the text first.
    await controller.submit();
    // The second request is still unanswered here, so it is the start of the submission that
    // clears the error, not its outcome.
    expect(controller.error.value).toBeNull();
  });

  it("asks for an upload link with the current slide, and fails without one", async () => {
    const { service } = setUp();
    // The failed load leaves the controller without a slide, which is the state the first upload
    // request needs in order to be refused.
    service.getCampaignSlide.mockRejectedValueOnce(new BadConnectionException());
    const controller = await started(campaign({}));
    const file = UploadFile.fromFile(new File([new Uint8Array(12)], "holiday.photo.JPG"));
    await expect(controller.getUploadLink("foto", file)).rejects.toEqual(new KvException("Current slide is not set"));
    controller.slide.value = slideOf("eins");
    await controller.getUploadLink("foto", file);
    // The name is cut at its last dot, so "holiday.photo.JPG" becomes "holiday.photo"; 12 is the
    // size in bytes of the array the file was made from.
    expect(service.getUploadLink).toHaveBeenCalledWith("c1", "eins", "foto", "holiday.photo", 12);
  });

  it("drops answers that arrive after it was closed", async () => {
    const { submits } = setUp();
    const controller = await started(campaign({}));
    await controller.submit();
    // Deleting the instance closes the controller while its submission is open. The null answer
    // that follows would otherwise empty the slide, so the unchanged link shows that it was
    // dropped.
    Instances.delete(CampaignWidgetController, { tag: "c1" });
    submits[0]!.resolve(new CampaignSlideSubmitResponse(null));
    await settle();
    expect(controller.slide.value?.link).toBe("eins");
  });

  it("logs a login prompt that cannot open instead of leaving the failure unhandled", async () => {
    const { lines } = setUp();
    Instances.put(NavigationService, {
      navigateTo: () => Promise.reject(new Error("no route /welcome")),
    } as unknown as NavigationService);
    const controller = await started(campaign({}));
    // The call is not awaited, so the rejection has to be handled inside the controller; a single
    // warning is expected for it.
    controller.navigateToWelcome();
    await settle();
    expect(lines.filter((line) => line.startsWith("[WARNING] Opening /welcome failed"))).toHaveLength(1);
  });
});

describe("campaignErrorText", () => {
  it.each([
    [new CampaignFieldRequiredException(), "campaign.campaignFieldRequiredErrorMessage"],
    [new CampaignAlreadySubmittedException(), "campaign.campaignAlreadySubmittedErrorMessage"],
    [new CampaignUploadNotFoundException(), "generalErrors.fallbackErrorMessage"],
    [new BadConnectionException(), "generalErrors.badConnectionErrorMessage"],
    [new KvException(""), "generalErrors.fallbackErrorMessage"],
  ])("%s shows %s", (error, key) => {
    // Compares with the translation of the key, so rewording a message does not break the test. An
    // upload that was not found has no text of its own and shares the general fallback.
    expect(campaignErrorText(error)).toBe(t(key));
  });
});
