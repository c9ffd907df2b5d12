import type { DOMPurify } from "dompurify";
import { loadOnce } from "../platform/load_once";

/**
 * Server HTML may carry only formatting: text structure, lists, tables,
 * links and pictures. Everything that runs, loads or submits (script,
 * style, frames, objects, forms, base, meta, link, svg, math) is dropped.
 */
const ALLOWED_TAGS = [
  "a",
  "abbr",
  "b",
  "bdi",
  "bdo",
  "blockquote",
  "br",
  "caption",
  "cite",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "dfn",
  "div",
  "dl",
  "dt",
  "em",
  "figcaption",
  "figure",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "ins",
  "kbd",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "samp",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "time",
  "tr",
  "u",
  "ul",
  "var",
  "wbr",
];

/** Plain attributes only: no event handlers, no inline style, no targets. */
const ALLOWED_ATTR = [
  "href",
  "src",
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "start",
  "reversed",
  "lang",
  "dir",
  "cite",
  "datetime",
];

/** Web and mail addresses, phone numbers, paths of the app and anchors; nothing else. */
export const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel):|\/(?!\/)|#)/i;
const ADDRESS_ATTRIBUTES = new Set(["href", "src", "cite"]);

export type HtmlSanitizer = (html: string) => string;

const sanitizer = loadOnce(() => import("dompurify").then((module) => create(module.default(window))));

function create(purify: DOMPurify): HtmlSanitizer {
  // Without the DOM it needs the library hands its input back unchanged: show nothing rather than that.
  if (!purify.isSupported) throw new Error("HTML cannot be sanitised in this environment");
  // Addresses are checked here as well, so that a data: or blob: picture cannot slip through either.
  purify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (ADDRESS_ATTRIBUTES.has(data.attrName) && !ALLOWED_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
  });
  return (html) =>
    purify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    });
}

/**
 * The sanitiser of server HTML. Its library loads with the first HTML view
 * that needs it, not with the app's first screen.
 */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  return sanitizer.load();
}
