import { FormatException } from "../errors/exceptions";

// Relative references are resolved against this only to check that they parse.
const checkBase = "http://host.invalid/";

function split(text: string): { head: string; query: string; fragment: string } {
  const hash = text.indexOf("#");
  const fragment = hash < 0 ? "" : text.slice(hash);
  const rest = hash < 0 ? text : text.slice(0, hash);
  const mark = rest.indexOf("?");
  return {
    head: mark < 0 ? rest : rest.slice(0, mark),
    query: mark < 0 ? "" : rest.slice(mark + 1),
    fragment,
  };
}

/**
 * Texts that parsed before. Pages repeat their addresses (the same pictures
 * in many teasers), and parsing one is not cheap; the set is emptied when
 * it grows large, so it holds no more than a few pages' worth.
 */
const parsed = new Set<string>();
const MAX_PARSED = 2000;

/** URI texts: the records keep them as given and build request addresses from them. */
export const KvUri = {
  /** The text when it parses as a URI reference (absolute or relative); else a format exception. */
  parse(text: string): string {
    if (parsed.has(text)) return text;
    try {
      new URL(text, checkBase);
    } catch {
      throw new FormatException("Invalid URI " + text);
    }
    if (parsed.size >= MAX_PARSED) parsed.clear();
    parsed.add(text);
    return text;
  },

  /** The query parameters, each key once: at the place of its first occurrence, with its last value. */
  queryParameters(text: string): Map<string, string> {
    const parameters = new Map<string, string>();
    for (const [key, value] of new URLSearchParams(split(text).query)) parameters.set(key, value);
    return parameters;
  },

  /** The URI with its query replaced by the given parameters, form-encoded; no "?" when there are none. */
  replaceQuery(text: string, parameters: Iterable<readonly [string, string]>): string {
    const { head, fragment } = split(text);
    const query = new URLSearchParams();
    for (const [key, value] of parameters) query.append(key, value);
    const encoded = query.toString();
    return head + (encoded === "" ? "" : "?" + encoded) + fragment;
  },
};
