/** The style sheets added so far: a later call checks that its sheet is still there without searching the document. */
const added = new Map<string, HTMLStyleElement>();

/** Adds a style sheet of the app's own to the document once; later calls with the same id do nothing. */
export function ensureDocumentStyle(id: string, css: string): void {
  if (typeof document === "undefined") return;
  const known = added.get(id);
  if (known !== undefined && known.isConnected && known.ownerDocument === document) return;
  const existing = document.getElementById(id);
  if (existing instanceof HTMLStyleElement) {
    added.set(id, existing);
    return;
  }
  if (existing !== null) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
  added.set(id, style);
}
