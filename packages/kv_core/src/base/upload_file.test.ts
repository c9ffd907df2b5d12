/*
 * Checks how an upload record splits a file's name and what it takes over from the file. The table
 * runs names through `fromFile`, so base name, extension and MIME lookup are tested together; the
 * other tests cover size, image check, text form and ids.
 */
import { describe, expect, it } from "vitest";
import { UploadFile } from "./upload_file";

const file = (name: string, length = 3) => new File([new Uint8Array(length)], name);

describe("UploadFile", () => {
  // A dot splits only when text follows it: ".profile" has its dot at 0 and leaves an empty name,
  // while "name." ends in its dot and stays whole.
  it.each([
    ["holiday.photo.JPG", "holiday.photo", "jpg", "image/jpeg"],
    [".profile", "", "profile", null],
    ["name.", "name.", null, null],
    ["README", "README", null, null],
    ["photos.2024/README", "README", null, null],
    ["photos.2024/scan.PDF", "scan", "pdf", "application/pdf"],
    ["skizze.svg", "skizze", "svg", "image/svg+xml"],
  ])("reads %s as name %j, type %j and content type %j", (name, base, type, contentType) => {
    const upload = UploadFile.fromFile(file(name));
    expect([upload.name, upload.fileType, upload.contentType]).toEqual([base, type, contentType]);
  });

  it("takes the size when it is made, and is an image only by a picture type", () => {
    const upload = UploadFile.fromFile(file("a.png", 1234));
    expect(upload.contentLength).toBe(1234);
    expect(upload.isImage).toBe(true);
    expect(upload.isValid).toBe(true);
    expect(String(upload)).toBe("UploadFile: a.png | 1234");
    const unknown = UploadFile.fromFile(file("daten.xyz123"));
    expect(unknown.contentType).toBeNull();
    expect(unknown.isImage).toBe(false);
  });

  it("gives every file its own id", () => {
    expect(UploadFile.fromFile(file("a.txt")).id).not.toBe(UploadFile.fromFile(file("a.txt")).id);
  });
});
