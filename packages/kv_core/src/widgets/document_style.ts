/** The ids of the style sheets added to each document: a view that renders often asks without searching the document. */
const added = new WeakMap<Document, Set<string>>();

/** Adds a style sheet of the app's own to the document once; later calls with the same id do nothing. */
export function ensureDocumentStyle(id: string, css: string): void {
  if (typeof document === "undefined") return;
  let ids = added.get(document);
  if (ids === undefined) {
    ids = new Set();
    added.set(document, ids);
  }
  if (ids.has(id)) return;
  ids.add(id);
  if (document.getElementById(id) !== null) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
