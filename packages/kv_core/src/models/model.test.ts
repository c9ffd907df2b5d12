/*
 * Checks the rules that hold for models of one answer: identity by id, strict attribute types,
 * mixin values kept after the first read, and lenient reading of the content graph. A page built
 * by the local helper serves as the root in many tests, and passing it as parent puts a new model
 * into the page's identity map. The tests therefore compare with toBe where sharing matters and
 * with toEqual where values suffice. Log lines are compared as well, since a null result can come
 * with or without a warning.
 */
import { describe, expect, it } from "vitest";
import { FormatException, KvTypeError } from "../errors/exceptions";
import { Graph, ModelGraphPair } from "./graph";
import { isImageModel, isTitleModel } from "./model";
import { PageModel } from "./page_model";
import { PersonModel } from "./person_model";
import { ShowModel } from "./show_model";
import { ChannelModel } from "./channel_model";
import { captureLog, json } from "./test_support";

/**
 * The argument is spliced in as raw JSON text, so it must be a complete object such as {}. Each
 * call starts a new identity map that already holds the page under "p"; another model with that id
 * and this parent would collide with it.
 */
const page = (attributes: string) =>
  PageModel.fromJson(json(`{"pageId": "p", "selfPath": "/", "contentGraph": {"attributes": ${attributes}}}`));

describe("identity map", () => {
  it("gives the identical object for the same id within one answer; the first occurrence wins", () => {
    const root = page("{}");
    const first = PersonModel.fromJson(
      json('{"personId": "lena", "contentGraph": {"attributes": {"title": "Lena"}}}'),
      root,
    );
    // The lookup succeeds before the build callback runs, so the title "Other" is never read.
    const second = PersonModel.fromJson(
      json('{"personId": "lena", "contentGraph": {"attributes": {"title": "Other"}}}'),
      root,
    );
    expect(second).toBe(first);
    expect(second.title).toBe("Lena");
    expect(root.identityMap.get("lena")).toBe(first);
  });

  it("gives two objects for two answers", () => {
    const text = '{"personId": "lena"}';
    expect(PersonModel.fromJson(json(text), page("{}"))).not.toBe(PersonModel.fromJson(json(text), page("{}")));
    // Without a parent, sharedIdentityMap creates a new map per call, so even equal text cannot
    // meet its earlier model.
    expect(PersonModel.fromJson(json(text))).not.toBe(PersonModel.fromJson(json(text)));
  });

  it("fails with a type error when another class holds the id", () => {
    const root = page("{}");
    // The show occupies "x" in the page's map; the person lookup then finds it and fails the
    // instanceof check instead of building.
    ShowModel.fromJson(json('{"showId": "x"}'), root);
    expect(() => PersonModel.fromJson(json('{"personId": "x"}'), root)).toThrow(KvTypeError);
  });

  it("stores nothing for a failed build and names the missing id key", () => {
    const root = page("{}");
    expect(() => ChannelModel.fromJson(json('{"channelId": 7}'), root)).toThrow(
      new FormatException("channelId is not String but int."),
    );
    // The one entry is the page itself, stored when the root was built.
    expect(root.identityMap.size).toBe(1);
  });

  it("builds children in the parent's attribute lazily, with the parent set", () => {
    const root = page('{"show": {"showId": "s"}}');
    // Building the page leaves nested objects as plain JSON; the show enters the map when ofParent
    // asks for it.
    expect(root.identityMap.has("s")).toBe(false);
    const show = ShowModel.ofParent(root);
    expect(show.parent).toBe(root);
    expect(ShowModel.ofParent(root)).toBe(show);
    // The page has no "person" attribute, so childJson throws before any person is looked up.
    expect(() => PersonModel.ofParent(root)).toThrow(KvTypeError);
  });
});

describe("attribute readers", () => {
  // The text must reach the model with 12 and 12.0 still told apart, a difference that plain
  // JavaScript numbers lose.
  const model = page(
    '{"int": 12, "real": 12.5, "whole": 12.0, "text": "t", "flag": true, "list": [], "map": {}, "nothing": null}',
  );

  it.each([
    ["int", "valueAsIntOrNull", 12],
    ["whole", "valueAsIntOrNull", null],
    ["int", "valueAsDoubleOrNull", null],
    ["real", "valueAsDoubleOrNull", 12.5],
    ["whole", "valueAsDoubleOrNull", 12],
    ["text", "valueAsStringOrNull", "t"],
    ["int", "valueAsStringOrNull", null],
    ["flag", "valueAsBoolOrNull", true],
    ["list", "valueAsListOrNull", []],
    ["map", "valueAsListOrNull", null],
    ["map", "valueAsMapOrNull", {}],
    ["list", "valueAsMapOrNull", null],
    ["nothing", "valueAsMapOrNull", null],
    ["missing", "valueAsStringOrNull", null],
  ] as const)("%s through %s", (key, reader, expected) => {
    const lines = captureLog();
    expect(model[reader](key)).toEqual(expected);
    // A value of the wrong type is an ordinary null for these readers, not a warning.
    expect(lines).toEqual([]);
  });
});

describe("mixins", () => {
  it("a number title gives the empty title, a number subtitle null", () => {
    const show = ShowModel.fromJson(
      json('{"showId": "s", "contentGraph": {"attributes": {"title": 5, "subTitle": 6}}}'),
    );
    expect(show.title).toBe("");
    expect(show.subtitle).toBeNull();
    // The guards test for the getter with "in", not for a value: an empty title and a null image
    // still count.
    expect(isTitleModel(show) && isImageModel(show)).toBe(true);
    expect(isTitleModel(page("{}"))).toBe(false);
  });

  it("an image without baseSize gives null and one warning; a non-object image none", () => {
    const lines = captureLog();
    const show = ShowModel.fromJson(
      json('{"showId": "s", "contentGraph": {"attributes": {"image": {"url": "http://x/a.jpg"}}}}'),
    );
    expect(show.image).toBeNull();
    // The second read returns the kept null, since undefined alone marks a value as unread; the
    // conversion does not run again and the log stays at one line.
    expect(show.image).toBeNull();
    expect(lines).toEqual([
      "[WARNING] {url: http://x/a.jpg} has an unexpected format. (FormatException: Image is missing 'baseSize'.)",
    ]);
    // A string image is turned away by valueAsMapOrNull before any conversion, hence no second
    // line.
    const other = ShowModel.fromJson(json('{"showId": "t", "contentGraph": {"attributes": {"image": "a.jpg"}}}'));
    expect(other.image).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe("Graph and ModelGraphPair", () => {
  it("an answer without contentGraph gives the defaults with two warnings and a model with empty attributes", () => {
    const lines = captureLog();
    const pair = ModelGraphPair.fromJson(json('{"pageId": "p", "selfPath": "/"}'), PageModel.fromJson);
    expect(pair.graph.contentClass).toBe("default");
    expect(pair.graph.attributes).toEqual({});
    expect(pair.model.attributes).toEqual({});
    expect(lines).toEqual([
      "[WARNING] Could not deserialize 'contentClass' (FormatException: null is not Map but Null)",
      "[WARNING] Could not deserialize 'attributes' (FormatException: null is not Map but Null)",
    ]);
  });

  it("shares the attributes object between the model and the graph", () => {
    const pair = ModelGraphPair.fromJson(
      json('{"pageId": "p", "selfPath": "/", "contentGraph": {"contentClass": "home", "attributes": {"a": 1}}}'),
      PageModel.fromJson,
    );
    expect(pair.graph.contentClass).toBe("home");
    // Identity, not equality: a change made through one is visible through the other.
    expect(pair.model.attributes).toBe(pair.graph.attributes);
  });

  it("a detail answer that is not an object is a type error", () => {
    expect(() => ModelGraphPair.fromJson([], PageModel.fromJson)).toThrow(KvTypeError);
    expect(Graph.fromJson(json('{"contentClass": 3}')).contentClass).toBe("default");
  });
});
