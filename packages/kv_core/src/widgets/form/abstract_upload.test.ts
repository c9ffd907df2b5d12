/*
 * Tests how an upload input checks its files, waits for them before a submission and reports their
 * ids to the form. A `FakeHandler` stands for one file and lets a case decide when and how its
 * upload ends; a `RecordingFormController` keeps the errors and values it is told. `bound` has to
 * run before a state is used, as it connects the state to its container and its rule.
 */
import { describe, expect, it } from "vitest";
import { AbstractUploadState } from "./abstract_upload";
import { RecordingFormController } from "./form_test_support";
import type { InputValidator } from "./base_input";
import { UploadHandlerController } from "./upload_handler_controller";

/**
 * One file whose check result is fixed on creation and whose upload stays open until the case
 * calls `finishUpload`.
 */
class FakeHandler extends UploadHandlerController {
  /**
   * Counts the checks, so a case can tell a file that passed from one that was never asked.
   */
  validated = 0;
  uploaded = false;
  /**
   * Does nothing until `upload` replaces it with a function that ends that upload.
   */
  finishUpload: (sent?: boolean) => void = () => {};
  constructor(private readonly _error: string | null = null) {
    super();
  }
  validate(): string | null {
    this.validated += 1;
    return this._error;
  }
  upload(): Promise<void> {
    // A file already sent resolves at once, so a repeated submission waits only for the others.
    if (this.uploaded) return Promise.resolve();
    return new Promise((resolve) => {
      // The promise resolves even for a refused file. The failure shows only in `uploaded` staying
      // false, so the caller has to look at that after waiting.
      this.finishUpload = (sent = true) => {
        this.uploaded = sent;
        resolve();
      };
    });
  }
}

/**
 * Connects a state as a form would. The general validator accepts anything, so the errors seen
 * come from the upload rule, which asks for at least one file unless `required` is false, or from
 * the files.
 */
function bound(state: AbstractUploadState, container: RecordingFormController | null, required = true) {
  const none: InputValidator<string[]> = () => null;
  state._bind(container, none, () => {});
  state._bindUpload((handlers) => (required && handlers.length === 0 ? "Pflicht" : null));
  return state;
}

describe("AbstractUploadState", () => {
  it("checks its own rule first, then its files in order up to the first failing one", () => {
    const container = new RecordingFormController();
    const state = bound(new AbstractUploadState("dateien", "onSelect"), container);
    // No file has been added yet, so the input's own rule fails and its text reaches both the
    // state and the container.
    expect(state.validate()).toBe(false);
    expect(state.uploadError).toBe("Pflicht");
    expect(container.errors.get("dateien")).toBe("Pflicht");
    const [good, bad, unchecked] = [new FakeHandler(), new FakeHandler("zu groß"), new FakeHandler()];
    for (const handler of [good, bad, unchecked]) state.addUploadController(handler);
    expect(state.validate()).toBe(false);
    // With three files the input's own rule passes and its error is cleared. The failing file's
    // text is not copied here, although the result is false.
    expect(state.uploadError).toBeNull();
    // The second file fails and ends the run, so the third keeps a count of 0.
    expect([good.validated, bad.validated, unchecked.validated]).toEqual([1, 1, 0]);
    state.removeUploadController(bad);
    expect(state.validate()).toBe(true);
  });

  it("in submit mode sends every file at once and waits for all; in select mode it has nothing to wait for", async () => {
    const state = bound(new AbstractUploadState("gruss", "onSubmit"), null);
    const handlers = [new FakeHandler(), new FakeHandler()];
    for (const handler of handlers) state.addUploadController(handler);
    let done = false;
    const prepared = state.prepare().then(() => (done = true));
    // Gives pending promise callbacks a turn, so a `prepare` that finished too early would have
    // set `done` by the check below.
    await Promise.resolve();
    handlers[0]!.finishUpload();
    await Promise.resolve();
    expect(done).toBe(false);
    handlers[1]!.finishUpload();
    await prepared;
    expect(done).toBe(true);
    await bound(new AbstractUploadState("f", "onSelect"), null).prepare();
  });

  it("in submit mode fails once all have finished when a file could not be sent, so nothing goes out without it", async () => {
    const state = bound(new AbstractUploadState("gruss", "onSubmit"), null);
    const [sent, refused] = [new FakeHandler(), new FakeHandler()];
    for (const handler of [sent, refused]) state.addUploadController(handler);
    const prepared = state.prepare();
    // Called without waiting first, so `prepare` must have started the uploads before it returned;
    // otherwise this would be the empty function and `prepared` would stay open. The refused file
    // ends first, while the other is still being sent.
    refused.finishUpload(false);
    sent.finishUpload();
    await expect(prepared).rejects.toThrow("An upload of gruss did not finish");
    // The next submission sends it again, and goes through once it is sent.
    const again = state.prepare();
    // Only the refused file has an open upload now; the sent one resolved at once.
    refused.finishUpload();
    await expect(again).resolves.toBeUndefined();
  });

  it("reports each finished id to the container; a removed id leaves it, an input that sent nothing reports nothing", () => {
    const container = new RecordingFormController();
    const state = bound(new AbstractUploadState("dateien", "onSelect"), container);
    // Nothing was ever sent, so removing an unknown id must not report even an empty list.
    state.onFileRemoved("u0");
    expect(container.reports).toEqual([]);
    state.onUploadFinished("u1");
    state.onUploadFinished("u2");
    state.onUploadFinished("u3");
    state.onFileRemoved("u2");
    // The ids keep the order in which they finished: u1, u2, u3 without u2 gives u1, u3.
    expect(container.values.get("dateien")).toEqual(["u1", "u3"]);
    state.onFileRemoved("u1");
    state.onFileRemoved("u3");
    // Once ids have been reported, removing the last one does report an empty list, so the
    // container doesn't keep the old value.
    expect(container.values.get("dateien")).toEqual([]);
  });
});
