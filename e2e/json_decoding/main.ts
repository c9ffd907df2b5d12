// A test page: the JSON decoder's cases, decoded every way in the browser's
// own engine, whose `JSON.parse` the decoder leans on.
import { hasNumberSourceText, jsonDecode, jsonDecodeByReader } from "kv_core/src/utils/json";
import { decodedEveryWay, dumpJsonValue, jsonDecodingCases } from "kv_core/src/utils/json_test_support";

const page = {
  hasNumberSourceText,
  cases: () => jsonDecodingCases.map((text) => ({ text, ...decodedEveryWay(text) })),
  /** A text of the test's own (a fetched answer, a deep nesting), decoded both ways. */
  decodedBothWays: (text: string) => ({
    decoded: dumpJsonValue(jsonDecode(text)),
    byReader: dumpJsonValue(jsonDecodeByReader(text)),
  }),
};

(window as unknown as { jsonDecoding: typeof page }).jsonDecoding = page;
document.body.dataset["ready"] = "true";
