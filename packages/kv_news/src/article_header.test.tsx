/*
 * Renders the article header from post JSON and checks its caption line, which joins author names
 * and publish date. Each case varies the post's attributes, its other fields and the element's
 * hide flags, then compares the caption and the number of children in the header text.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Root } from "kv_core/src/base/root";
import { postJson, renderElement, setUpCommonViews } from "kv_common/src/test_support";
import { NewsModuleMeta } from "../kv_news.g";

beforeEach(async () => {
  await setUpCommonViews();
  NewsModuleMeta.register(Root.instance);
});

afterEach(cleanup);

const person = (id: string, title: string) => ({ personId: id, contentGraph: { attributes: { title } } });
/**
 * Gives null when there is no caption element at all, which keeps that case apart from an empty
 * caption.
 */
const caption = (c: HTMLElement) => c.querySelector("[data-header-caption]")?.textContent ?? null;

describe("article header", () => {
  const authors = [person("a", "Anna Berg"), person("j", "Jonas Klein"), person("m", "Mia Roth")];
  // Every post has a subtitle, so the child count below changes only with the caption.
  const article = (attributes: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    postJson("art", "article", { subTitle: "Untertitel", ...attributes }, extra);

  // Names are joined in list order with the date last, written without a leading zero for the
  // month: 2025-06-16 becomes 16.6.2025. The entry 3 is no author object and is dropped without
  // leaving a gap or a stray comma.
  it.each([
    [
      "three authors and a date",
      { authors },
      { publishDate: "2025-06-16T08:00:00" },
      {},
      "Anna Berg, Jonas Klein, Mia Roth, 16.6.2025",
    ],
    ["a number among the authors", { authors: [authors[0], 3, authors[2]] }, {}, {}, "Anna Berg, Mia Roth"],
    [
      "both hide flags",
      { authors },
      { publishDate: "2025-06-16T08:00:00" },
      { hideAuthors: true, hidePublishDate: true },
      null,
    ],
    ["no authors and no date", {}, {}, {}, null],
  ])("with %s shows the caption %s", (_name, attributes, extra, flags, expected) => {
    const { container } = renderElement("articleHeader", { post: article(attributes, extra), ...flags });
    expect(caption(container)).toBe(expected);
    // A caption accounts for two of the children, so leaving it out must take the count from 4 to
    // 2, with no empty element staying behind.
    expect(container.querySelector("[data-header-text]")!.children).toHaveLength(expected === null ? 2 : 4);
  });
});
