import type { AppLifecycleState } from "../platform/app_lifecycle";
import type { Root } from "./root";

/** Base of the feature modules: each holds the `Root` and gets ready in `init`. */
export abstract class Module {
  constructor(readonly root: Root) {}

  /** Completes when the module is ready. */
  abstract init(): Promise<void>;

  /** Told about every app life-cycle change; does nothing unless a module needs it. */
  async appLifeCycleChanged(_state: AppLifecycleState): Promise<void> {}
}
