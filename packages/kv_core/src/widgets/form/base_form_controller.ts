import { Controller } from "../../platform/instance_store";
import { Obs, type ReadonlyObs } from "../../platform/obs";
import { InputContainerMixin } from "./input_container_mixin";

/**
 * The controller of a user form and the container of its inputs: it keeps
 * their values and errors by input name (in memory only), the form-level
 * error text shown under the buttons, and tells its form view when to
 * render again. Subclasses read their inputs from `values` and submit.
 */
export abstract class BaseFormController extends InputContainerMixin(Controller) {
  readonly errors = new Map<string, string>();
  readonly values = new Map<string, unknown>();
  /** The form's general error text (a key's translation), or none. */
  readonly formError = new Obs<string | null>(null);
  private readonly _revision = new Obs(0);

  /** Changes whenever the controller asks its view to render again. */
  get revision(): ReadonlyObs<number> {
    return this._revision;
  }

  setError(name: string, error: string): void {
    this.errors.set(name, error);
  }

  setValue(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  /** The value of an input as a text, or none when it has none (or another kind of value). */
  stringValue(name: string): string | null {
    const value = this.values.get(name);
    return typeof value === "string" ? value : null;
  }

  /** Renders the form view again. */
  protected update(): void {
    this._revision.value += 1;
  }

  override onClose(): void {
    this.formError.close();
    this._revision.close();
  }
}
