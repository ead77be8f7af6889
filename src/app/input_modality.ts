/**
 * Keeps on the root element whether the reader last used a keyboard or a
 * pointer (touch, mouse, pen): `data-input="keyboard"` or `"pointer"`.
 *
 * Focus moves to a screen's heading by script each time a screen comes to the
 * front, and the browser's own rule would show a focus ring there even on a
 * touch-only start (no key pressed, no pointer yet). The ring belongs only to
 * a reader who moves by keyboard.
 */
export function trackInputModality(root: HTMLElement = document.documentElement): () => void {
  const set = (input: 'keyboard' | 'pointer') => {
    if (root.dataset.input !== input) root.dataset.input = input;
  };
  const onKey = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) set('keyboard');
  };
  const onPointer = () => set('pointer');
  const doc = root.ownerDocument;
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
  };
}
