import { describe, expect, it, vi } from "vitest";
import { ApiClient, type ApiCancelToken } from "kv_core/src/api/api_client";
import { UploadLinkResponse } from "kv_core/src/api/upload_link_response";
import { UploadFile } from "kv_core/src/base/upload_file";
import { UploadFieldNotFoundException } from "kv_core/src/errors/campaign_exceptions";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import { CampaignSlideModel } from "kv_core/src/models/campaign_slide_model";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { AbstractUploadState } from "kv_core/src/widgets/form/abstract_upload";
import { loadAppTranslations, t } from "kv_core/src/widgets/form/form_test_support";
import { CampaignSlide } from "./campaign_slide_widget";
import { CampaignWidgetController } from "./campaign_widget";
import { FileUploadHandlerController } from "./file_upload_handler_controller";

loadAppTranslations();

/**
 * One recorded PUT: the arguments the handler passed, plus two functions that settle the promise
 * it is waiting on.
 */
interface PutCall {
  url: string;
  body: Blob;
  headers: Record<string, string>;
  progress: (sent: number, total: number) => void;
  cancelToken: ApiCancelToken;
  stallLimitMs: number | undefined;
  finish(): void;
  fail(error: unknown): void;
}

/** The transport's PUT as the test drives it. */
class FakeClient {
  readonly puts: PutCall[] = [];
  /**
   * Stays pending until the test calls `finish` or `fail`. Cancelling the token does not settle
   * it, which lets a test deliver an answer after a cancel.
   */
  put(url: string, body: Blob, options: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.puts.push({
        url,
        body,
        headers: options["headers"] as Record<string, string>,
        progress: options["onSendProgress"] as PutCall["progress"],
        cancelToken: options["cancelToken"] as ApiCancelToken,
        stallLimitMs: options["stallLimitMs"] as number | undefined,
        finish: () => resolve({ statusCode: 204, data: null }),
        fail: reject,
      });
    });
  }
}

function setUp() {
  const client = new FakeClient();
  Instances.put(ApiClient, client as unknown as ApiClient);
  const links: { resolve: (link: UploadLinkResponse) => void; reject: (error: unknown) => void; name: string }[] = [];
  const campaignController = {
    getUploadLink: vi.fn(
      (fieldName: string, file: UploadFile) =>
        new Promise<UploadLinkResponse>((resolve, reject) =>
          links.push({ resolve, reject, name: fieldName + ":" + file.name }),
        ),
    ),
  };
  // The tag has to match the campaign id below, because the handler finds this controller by
  // `slide.campaign.id`.
  Instances.put(CampaignWidgetController, campaignController as unknown as CampaignWidgetController, { tag: "c1" });
  const element = GraphElementModel.fromJson({ elementId: "e1", componentType: "interaction", attributes: {} }, null);
  const campaign = CampaignModel.fromJson({ campaignId: "c1" }, element);
  const slide = CampaignSlideModel.fromJson({ campaignId: "c1", link: "s1" });
  const container = new CampaignSlide(slide, campaign);
  const state = new AbstractUploadState("dokumente", "onSelect");
  // "onSubmit" keeps `onReady` from starting the upload, so the tests choose the moment
  // themselves. The file id as tag lets `Instances.delete` remove one handler among several.
  const handler = (file: UploadFile, maxSizeMb: number | null = null) =>
    Instances.put(
      FileUploadHandlerController,
      new FileUploadHandlerController("onSubmit", file, "dokumente", maxSizeMb, state, container),
      { tag: file.id },
    );
  const link = (index: number, id: string) =>
    links[index]!.resolve(new UploadLinkResponse(id, "https://storage.example/u/" + id + "?signature=s"));
  /** A handler whose file is on its way: its link given, its PUT waiting for the test. */
  const sending = async (file: UploadFile) => {
    // The first flush lets the link request reach `links`, so the last entry belongs to this file;
    // the first request gets "u1". The second flush lets the PUT arrive. `running` is returned
    // inside an object because an async function that returned the promise itself would wait for
    // it to settle.
    const sent = handler(file);
    const running = sent.upload();
    await flush();
    link(links.length - 1, "u" + links.length);
    await flush();
    return { sent, running, put: client.puts.at(-1)! };
  };
  return { client, links, campaignController, state, handler, link, sending };
}

/**
 * The file gets no type of its own, so the content type expected below has to come from its name.
 */
const upload = (name: string, length: number) => UploadFile.fromFile(new File([new Uint8Array(length)], name));
/**
 * A timer callback runs after the queued promise callbacks, so a chain of several awaits gets
 * through in one flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FileUploadHandlerController", () => {
  it("refuses a file over the limit without asking for a link; one at the limit is sent under its name", async () => {
    const { handler, campaignController, links, link, client } = setUp();
    // The limit of 5 becomes 5 * 1000 * 1000 = 5,000,000 bytes and the check is a strict "greater
    // than": 5,000,001 is refused, 5,000,000 passes.
    const big = handler(upload("gross.pdf", 5_000_001), 5);
    await big.upload();
    expect(big.error.value).toBe(t("fileUpload.bigFileValidationMessage", { namedArgs: { maxSizeMb: "5.0" } }));
    expect(big.error.value).toContain("5.0");
    expect(big.file.isValid).toBe(false);
    expect(campaignController.getUploadLink).not.toHaveBeenCalled();

    const exact = handler(upload("holiday.photo.JPG", 5_000_000), 5);
    const sent = exact.upload();
    // Read without a flush: `upload` sets the progress before its first await.
    expect(exact.progress.value).toBe("0%");
    await flush();
    // Only the last extension is dropped from the name, and the upper-case "JPG" still gives
    // image/jpeg below.
    expect(links.map((l) => l.name)).toEqual(["dokumente:holiday.photo"]);
    link(0, "u1");
    await flush();
    const [put] = client.puts;
    expect(put!.url).toBe("https://storage.example/u/u1?signature=s");
    expect(put!.headers).toEqual({ "Content-Type": "image/jpeg" });
    expect(put!.body.size).toBe(5_000_000);
    expect(put!.body.type).toBe("image/jpeg");
    expect(put!.stallLimitMs).toBe(10_000);
    put!.finish();
    await sent;
    expect(exact.uploaded).toBe(true);
    expect(exact.progress.value).toBeNull();
  });

  // 1 of 3 is 33.3 and rounds to 33%, 2 of 3 is 66.7 and rounds to 67%. A total of -1 or 0 falls
  // back to the file's length, so 50 of 200 gives 25%; with an empty file there is nothing to
  // divide by and it shows 100%.
  it.each([
    [3, 1, 3, "33%"],
    [3, 2, 3, "67%"],
    [200, 50, -1, "25%"],
    [200, 50, 0, "25%"],
    [0, 0, 0, "100%"],
  ])("a file of %i bytes shows %i of %i sent as %s", async (length, sent, total, text) => {
    const { sending } = setUp();
    const upload_ = await sending(upload("a.txt", length));
    // The PUT is left pending, since finishing it would reset the progress to null.
    upload_.put.progress(sent, total);
    expect(upload_.sent.progress.value).toBe(text);
  });

  it("adds the upload id when the file is sent; removing a handler takes exactly its id out", async () => {
    const { handler, link, client, state } = setUp();
    const first = handler(upload("a.txt", 10));
    const second = handler(upload("b.txt", 10));
    const third = handler(upload("c.txt", 10));
    await state.prepare();
    const all = Promise.all([first.upload(), second.upload(), third.upload()]);
    await flush();
    link(0, "u1");
    link(1, "u2");
    link(2, "u3");
    await flush();
    for (const put of client.puts) put.finish();
    await all;
    expect(state.value).toEqual(["u1", "u2", "u3"]);
    expect(state.uploadControllers).toHaveLength(3);
    // Deleting closes the handler, which hands its own upload id to the state and then unregisters
    // itself.
    Instances.delete(FileUploadHandlerController, { tag: second.file.id });
    expect(state.value).toEqual(["u1", "u3"]);
    expect(state.uploadControllers).toEqual([first, third]);
  });

  it("shows a refused link's text on the file and leaves the value alone", async () => {
    const { handler, links, client, state } = setUp();
    const refused = handler(upload("a.txt", 10));
    const running = refused.upload();
    await flush();
    links[0]!.reject(new UploadFieldNotFoundException());
    // `upload` resolves even on failure; the outcome is read from `error`, not from a rejection.
    await running;
    expect(refused.error.value).toBe(t("fileUpload.uploadFieldNotFound"));
    expect(refused.progress.value).toBeNull();
    expect(client.puts).toEqual([]);
    expect(state.value).toBeNull();
  });

  it("shows the default text when the file does not arrive", async () => {
    const { sending, state } = setUp();
    const { sent: failing, running, put } = await sending(upload("a.txt", 10));
    // The message "stalled" goes to the log only; a failed PUT shows the default text whatever its
    // cause.
    put.fail(new Error("stalled"));
    await running;
    expect(failing.error.value).toBe(t("fileUpload.defaultErrorMessage"));
    expect(failing.file.isValid).toBe(false);
    expect(state.value).toBeNull();
  });

  it("removed while its link is asked for, it sends nothing and adds nothing", async () => {
    const { handler, link, client, state } = setUp();
    const removed = handler(upload("a.txt", 10));
    const running = removed.upload();
    await flush();
    // The handler is closed before its link arrives, and it checks for that before sending.
    Instances.delete(FileUploadHandlerController, { tag: removed.file.id });
    link(0, "u1");
    await running;
    expect(client.puts).toEqual([]);
    expect(state.value).toBeNull();
    expect(state.uploadControllers).toEqual([]);
  });

  it("removed while it is sent, it cancels the upload and its late answer adds nothing", async () => {
    const { sending, state } = setUp();
    const { sent: removed, running, put } = await sending(upload("a.txt", 10));
    Instances.delete(FileUploadHandlerController, { tag: removed.file.id });
    expect(put.cancelToken.isCancelled).toBe(true);
    // The PUT succeeds despite the cancel, so it is the closed check after the await that keeps
    // the id out of the value.
    put.finish();
    await running;
    expect(state.value).toBeNull();
  });

  it("refuses a second start while it runs and after it has sent the file", async () => {
    const { handler, link, client, campaignController } = setUp();
    const once = handler(upload("a.txt", 10));
    const running = once.upload();
    // Returns at once because the first run is still going.
    await once.upload();
    await flush();
    expect(campaignController.getUploadLink).toHaveBeenCalledTimes(1);
    link(0, "u1");
    await flush();
    client.puts[0]!.finish();
    await running;
    // By now the run is over, so it is the uploaded flag that refuses this start.
    await once.upload();
    expect(campaignController.getUploadLink).toHaveBeenCalledTimes(1);
    expect(client.puts).toHaveLength(1);
  });
});
