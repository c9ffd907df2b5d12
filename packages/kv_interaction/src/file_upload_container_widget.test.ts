/*
 * Checks the size text on both sides of each threshold, where the unit or the number of decimals
 * changes, plus zero and one value inside the megabyte range.
 */
import { describe, expect, it } from "vitest";
import { UploadFileFormattedSize } from "./file_upload_container_widget";

describe("UploadFileFormattedSize.formattedSize", () => {
  it.each([
    [0, "0B"],
    [1022, "1022B"],
    [1023, "1.0KB"],
    [10_240, "10.0KB"],
    [10_241, "10KB"],
    [102_400, "100KB"],
    [102_401, "0.1MB"],
    [5_000_000, "4.8MB"],
    [10_485_760, "10.0MB"],
    [10_485_761, "10MB"],
  ])("%i bytes read %s", (contentLength, text) => {
    expect(UploadFileFormattedSize.formattedSize({ contentLength })).toBe(text);
  });
});
