import { afterEach } from "vitest";
import { Get } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";

// Every test starts with an empty instance store and the console sink.
afterEach(() => {
  Get.reset();
  Logger.resetSink();
});
