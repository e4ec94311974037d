// Web only: a style element added to the page's head once, found again by its id.

/** Adds a style element with these rules unless one with this id is there already. */
export function addStyleOnce(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id) != null) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}
