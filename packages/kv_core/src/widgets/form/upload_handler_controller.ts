import { Controller } from "../../platform/instance_store";

/** The upload of one file of an upload input, kept in the instance store under the file's id. */
export abstract class UploadHandlerController extends Controller {
  /** The file's own check (its size): an error text, or null when it may be sent. */
  abstract validate(): string | null;
  /** Sends the file unless it is invalid or sent already; failures show on the file and do not reject. */
  abstract upload(): Promise<void>;
  /** Whether the file has been sent. */
  abstract get uploaded(): boolean;
}
