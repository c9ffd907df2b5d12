/** Adds a style sheet of the app's own to the document once; later calls with the same id do nothing. */
export function ensureDocumentStyle(id: string, css: string): void {
  if (typeof document === "undefined" || document.getElementById(id) !== null) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
