import { afterEach, beforeEach } from "vitest";
import { Instances } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";

// Log lines are dropped unless a test captures them with Logger.setSink.
beforeEach(() => {
  Logger.setSink(() => {});
});

// Every test starts with an empty instance store.
afterEach(() => {
  Instances.reset();
  Logger.resetSink();
});
