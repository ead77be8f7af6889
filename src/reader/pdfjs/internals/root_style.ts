// Reaches into pdf.js 6.5.438's viewer beyond its public API (the custom property it writes on the
// document's root at each resize of its container); checked against it by contract.test.ts.

/** What PDFViewer writes on `<html>`'s inline style whenever its container's height changes. */
export const CONTAINER_HEIGHT_PROPERTY = '--viewer-container-height';

const kept = new WeakSet<CSSStyleDeclaration>();

/**
 * Keeps pdf.js's container height off the root's inline style. A change of the root's inline style
 * has the browser work out the style of every element of the document again: on a chapter, 1,250
 * elements, 58 ms of a slow phone's main thread in the frame in which the foot grows (the player's
 * row, the selection's row, search). Only pdf.js's spread modes' spacer pages and its sidebar read
 * the property, and the reader uses neither. Every other property is written as it is asked.
 */
export function keepContainerHeightOffTheRoot(style: CSSStyleDeclaration = document.documentElement.style): void {
  if (kept.has(style)) return;
  kept.add(style);
  const setProperty = style.setProperty;
  style.setProperty = function (name: string, ...rest: [value: string | null, priority?: string]) {
    if (name === CONTAINER_HEIGHT_PROPERTY) return;
    setProperty.call(this, name, ...rest);
  };
}
