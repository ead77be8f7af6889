/**
 * A page's companion text, in the page for screen readers and out of sight (the page's drawing
 * shows it). pdf.js empties a page it lets go of, so the text lives exactly as long as the
 * page's drawing.
 */
export function addCompanionText(pageDiv: HTMLElement, text: string | undefined): void {
  if (!text || pageDiv.querySelector(':scope > .companion-text')) return;
  const layer = pageDiv.ownerDocument.createElement('div');
  layer.className = 'companion-text';
  layer.lang = 'hi';
  // As pdf.js's own text layer is: a keyboard reaches the page's text, and so scrolls the pages.
  layer.tabIndex = 0;
  layer.textContent = text;
  pageDiv.append(layer);
}
