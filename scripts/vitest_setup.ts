import { afterEach, beforeAll, beforeEach } from "vitest";
import { Instances } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";
import { LazyViews } from "kv_core/src/platform/lazy_view";

// Views whose code the app loads on demand are loaded before the tests, so that they render at once.
beforeAll(() => LazyViews.preloadAll());

// Log lines are dropped unless a test captures them with Logger.setSink.
beforeEach(() => {
  Logger.setSink(() => {});
});

// Every test starts with an empty instance store.
afterEach(() => {
  Instances.reset();
  Logger.resetSink();
});
