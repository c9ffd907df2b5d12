import type { UploadMode } from "../../base/upload_mode";
import { KvException } from "../../errors/exceptions";
import { BaseInputState, useBaseInput } from "./base_input";
import type { UploadHandlerController } from "./upload_handler_controller";

/** The input's own check over its files' handlers (a required input needs one): an error text or null. */
export type UploadValidator = (handlers: readonly UploadHandlerController[]) => string | null;

/**
 * The state of an upload input (files, pictures, a recording). Its value is
 * the list of the upload ids of its files sent so far, in the order their
 * uploads finished; the files' handlers join and leave its handler list.
 * All checking goes through the upload validator and the handlers.
 */
export class AbstractUploadState extends BaseInputState<string[]> {
  private readonly _uploadControllers: UploadHandlerController[] = [];
  private _uploadValidator: UploadValidator = () => null;
  private _uploadError: string | null = null;

  constructor(
    name: string,
    readonly uploadMode: UploadMode,
  ) {
    super(name, null);
  }

  get uploadControllers(): readonly UploadHandlerController[] {
    return this._uploadControllers;
  }

  /** The input's own error text (not a file's). */
  get uploadError(): string | null {
    return this._uploadError;
  }

  override get hasError(): boolean {
    return this.errorText !== null || this._uploadError !== null;
  }

  override validate(): boolean {
    const error = this._uploadValidator(this._uploadControllers);
    this.setError(error);
    if (error !== null) return false;
    for (const handler of this._uploadControllers) {
      if (handler.validate() !== null) return false;
    }
    return true;
  }

  /** Shows the text as the input's error; a text (not a clearing) goes to the container too. */
  setError(text: string | null): void {
    if (text !== null) this.container?.setError(this.name, text);
    if (this._uploadError === text) return;
    this._uploadError = text;
    this.rerenderView();
  }

  /**
   * In submit mode sends every file now, all at once, and completes when all
   * have finished. A file that could not be sent fails the preparation, so
   * that the submission does not go out without it: the file shows why, and
   * the next submission tries it again.
   */
  override prepare(): Promise<void> {
    if (this.uploadMode !== "onSubmit") return Promise.resolve();
    const handlers = [...this._uploadControllers];
    return Promise.all(handlers.map((handler) => handler.upload())).then(() => {
      if (handlers.some((handler) => !handler.isClosed && !handler.uploaded)) {
        throw new KvException("An upload of " + this.name + " did not finish");
      }
    });
  }

  onUploadFinished(uploadId: string): void {
    this.didChange([...(this.value ?? []), uploadId]);
  }

  /** The id leaves the value; an input that has sent nothing yet keeps having no value. */
  onFileRemoved(uploadId: string): void {
    const value = this.value;
    if (value === null) return;
    this.didChange(value.filter((id) => id !== uploadId));
  }

  addUploadController(handler: UploadHandlerController): void {
    if (!this._uploadControllers.includes(handler)) this._uploadControllers.push(handler);
    this.rerenderView();
  }

  removeUploadController(handler: UploadHandlerController): void {
    const index = this._uploadControllers.indexOf(handler);
    if (index >= 0) this._uploadControllers.splice(index, 1);
    this.rerenderView();
  }

  /** @internal what the current render of the input view gives its state */
  _bindUpload(validator: UploadValidator): void {
    this._uploadValidator = validator;
  }
}

/**
 * Binds an upload input view to its state, as `useBaseInput` does for every
 * input: one state per mount, registered with the nearest container by name.
 */
export function useAbstractUpload(
  name: string,
  uploadMode: UploadMode,
  validator: UploadValidator,
): AbstractUploadState {
  const state = useBaseInput(
    () => new AbstractUploadState(name, uploadMode),
    () => null,
  );
  state._bindUpload(validator);
  return state;
}
