/*
 * Checks how the input descriptions turn an element's JSON into typed fields. Each case decodes a
 * small JSON text and passes it to a `fromJson`, then compares the fields read. Together the cases
 * fix the line between lenient and strict reading: a mistyped optional key becomes a default plus
 * a warning, while a bad name or option list throws.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "kv_core/src/errors/exceptions";
import { Logger } from "kv_core/src/utils/logger";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { AudioUpload, Dropdown, FileUpload, Input, MultiSelect, Textarea, TextInput } from "./input";

const json = (text: string) => jsonDecode(text) as JsonObject;

describe("input descriptions", () => {
  it("a text input without name reports under the empty name; its type is matched without case", () => {
    const input = TextInput.fromJson(json('{"inputType": "EMAIL", "title": "E-Mail"}'));
    expect([input.name, input.inputType, input.validationMode]).toEqual(["", "email", "onLeave"]);
    // "fax" matches no input type, so the reader falls back to "text" instead of failing.
    expect(TextInput.fromJson(json('{"name": "n", "inputType": "fax"}')).inputType).toBe("text");
    expect(TextInput.fromJson(json('{"name": "n", "inputType": "number"}')).validationMode).toBe("onUserInteraction");
  });

  it("splits a multi-select's initial values at each comma and keeps the blanks", () => {
    const input = MultiSelect.fromJson(
      json('{"name": "g", "value": "rock, pop", "options": [{"title": "Rock", "value": "rock"}], "maxLength": 2}'),
    );
    // The space before "pop" survives, and "pop" stays although no option has that value: the
    // initial values are not checked against the options.
    expect(input.values).toEqual(["rock", " pop"]);
    expect(input.maxLength).toBe(2);
  });

  it("takes a whole number of megabytes as the limit and reads the upload keys", () => {
    const input = FileUpload.fromJson(json('{"name": "f", "maxMb": 5, "multi": true, "maxFiles": 3}'));
    expect([input.maxMb, input.multi, input.maxFiles, input.instructions]).toEqual([5, true, 3, null]);
    expect(FileUpload.fromJson(json('{"name": "f", "maxMb": 2.5}')).maxMb).toBe(2.5);
    expect(AudioUpload.fromJson(json('{"name": "a"}')).maxSeconds).toBeNull();
  });

  it("reads a mistyped optional key as missing, with a warning", () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const input = Textarea.fromJson(json('{"name": "t", "rows": "drei", "required": "ja"}'));
    expect([input.rows, input.required]).toEqual([null, false]);
    // The order is part of the check: Textarea reads its own keys, "rows" among them, before
    // `super(json)` reads "required". The prefix filter keeps other log lines out of the
    // comparison.
    expect(lines.filter((line) => line.startsWith("[WARNING] Could not deserialize '"))).toEqual([
      expect.stringContaining("Could not deserialize 'rows'"),
      expect.stringContaining("Could not deserialize 'required'"),
    ]);
  });

  it.each([
    ["a missing name", () => Input.fromJson(json('{"title": "x"}'))],
    ["a name that is no text", () => Input.fromJson(json('{"name": 3}'))],
    ["options that are no list", () => Dropdown.fromJson(json('{"name": "d", "options": {}}'))],
    ["an option that is no map", () => Dropdown.fromJson(json('{"name": "d", "options": ["rock"]}'))],
  ])("fails on %s", (_, read) => {
    // `read` is handed over uncalled, so that the exception is thrown inside `expect`, which can
    // catch it.
    expect(read).toThrow(FormatException);
  });
});
